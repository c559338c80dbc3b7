import { Pipe, type PipeTransform } from '@angular/core';

/**
 * "YYYY-MM-DD HH:MM:SS" as "DD/MM/YYYY HH:MM:SS", the pieces copied as text. Any other text (such
 * as the "undefined" stored for an alert without a date) is shown as it is.
 */
export function traducirFecha(texto: string): string {
  const espacio = texto.indexOf(' ');
  if (espacio === -1) return texto;
  const fecha = texto.slice(0, espacio).split('-');
  const hora = texto
    .slice(espacio + 1)
    .split(' ')[0]
    .split(':');
  if (fecha.length < 3 || hora.length < 3) return texto;
  return `${fecha[2]}/${fecha[1]}/${fecha[0]} ${hora[0]}:${hora[1]}:${hora[2]}`;
}

@Pipe({ name: 'traducirFecha', standalone: false })
export class TraducirFechaPipe implements PipeTransform {
  transform(texto: string | null | undefined): string {
    return traducirFecha(texto ?? '');
  }
}
