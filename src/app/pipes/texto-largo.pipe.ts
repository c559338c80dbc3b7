import { Pipe, type PipeTransform } from '@angular/core';

/**
 * Chromium lays out a justified paragraph in about quadratic time: 200 000 characters take
 * 70 ms, 800 000 take 3 s and 1.6 million 13 s, while the same text aligned to the start takes a
 * fraction of that. Server text longer than this is shown unjustified.
 */
export const LIMITE_JUSTIFICADO = 50_000;

/** Whether a server text is too long to be justified (markup counted, as it is what is laid out). */
export function textoLargo(texto: string | null | undefined): boolean {
  return (texto ?? '').length > LIMITE_JUSTIFICADO;
}

@Pipe({ name: 'textoLargo', standalone: false })
export class TextoLargoPipe implements PipeTransform {
  transform(texto: string | null | undefined): boolean {
    return textoLargo(texto);
  }
}
