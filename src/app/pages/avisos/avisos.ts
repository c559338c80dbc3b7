import { direccionWeb } from '../../plataforma/direcciones';
import { Aviso } from '../../services/modelos';

/** An alert as the list shows it: the stored row and its collapsed preview. */
export interface EntradaAviso extends Aviso {
  messageShort: string;
}

const LONGITUD_CORTA = 89;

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

// A host name with at least one dot, and a port, a path, a query or a fragment or nothing after it.
const SIN_ESQUEMA = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d+)?(?:[/?#]|$)/i;

/**
 * The address of the "Más información" line: an absolute http or https address, and one
 * written without its scheme (`www.valdorna.es/x`) over https; a stored "undefined", another scheme
 * (javascript:, mailto:…) or a path of the app shows no link at all.
 */
export function enlaceExterno(link: string): string | null {
  const texto = link.trim();
  if (/^https?:\/\//i.test(texto)) return direccionWeb(texto);
  return SIN_ESQUEMA.test(texto) ? direccionWeb(`https://${texto}`) : null;
}
