import type { Coleccion } from '../tipos';
import { avisos } from './avisos';
import { directorios } from './directorios';
import { estaciones } from './estaciones';
import { fichas } from './fichas';
import { servicios } from './servicios';
import { sirenas } from './sirenas';

/** Fresh sample objects whose picture addresses point at the server answering from `base`. */
export function contenidoInicial(base: string): Record<Coleccion, unknown[]> {
  return {
    servicios: servicios(base),
    avisos: avisos(),
    estaciones: estaciones(base),
    fichas: fichas(base),
    sirenas: sirenas(base),
    directorios: directorios(),
  };
}
