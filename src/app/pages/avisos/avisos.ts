import { claveEntera } from '../../nucleo/clave';
import { aTexto } from '../../nucleo/texto';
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

/**
 * The stored text of each new alert: taken from the page read back when it is there, else in the
 * form the store gives it (a new alert may lie beyond the first page).
 */
export function textosNuevos(nuevas: readonly Record<string, unknown>[], leidos: readonly Aviso[]): string[] {
  const porClave = new Map(leidos.map((aviso) => [claveEntera(aviso.id), aviso.messageLong]));
  return nuevas.map((nueva) => porClave.get(claveEntera(nueva['id'])) ?? aTexto(nueva['message']));
}

/** The words a reader hears of a preview's markup, spaced as the page lays them out. */
export function textoLeido(marcado: string, documento: Document): string {
  // A template's content is inert: nothing in it loads or runs while it is read.
  const plantilla = documento.createElement('template');
  plantilla.innerHTML = marcado;
  return (plantilla.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * What the live region says of the alerts a sync stored, given their stored texts: the one with its
 * preview, or how many. Only a lone alert's preview is worked out: a first fill may store hundreds.
 */
export function anuncioNuevos(textos: readonly string[], previa: (texto: string) => string): string {
  if (textos.length === 0) return '';
  if (textos.length > 1) return `${textos.length} avisos nuevos`;
  const texto = previa(textos[0]);
  return texto === '' ? '1 aviso nuevo' : `1 aviso nuevo: ${texto}`;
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
