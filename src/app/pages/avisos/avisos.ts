import { direccionWeb } from '../../plataforma/direcciones';
import { Aviso } from '../../services/modelos';

/** An alert as the list shows it: the stored row and its collapsed preview. */
export interface EntradaAviso extends Aviso {
  messageShort: string;
}

export const LONGITUD_CORTA = 89;

/** The first 89 UTF-16 units and "...", or the whole text when it is not longer; markup counts. */
export function formaCorta(texto: string): string {
  return texto.length > LONGITUD_CORTA ? texto.slice(0, LONGITUD_CORTA) + '...' : texto;
}

export function conFormaCorta(avisos: readonly Aviso[]): EntradaAviso[] {
  return avisos.map((aviso) => ({ ...aviso, messageShort: formaCorta(aviso.messageLong) }));
}

/** The entry after a tap: read from then on, and expanded or collapsed. */
export function tocada(aviso: EntradaAviso): EntradaAviso {
  return { ...aviso, view: 'true', show: aviso.show === 'true' ? 'false' : 'true' };
}

/**
 * The address of the "Más información" line: only an absolute http or https address, so that a
 * stored "undefined", a javascript: address or a relative path shows no link at all.
 */
export function enlaceExterno(link: string): string | null {
  return /^https?:\/\//i.test(link) ? direccionWeb(link) : null;
}
