import { Cancelar } from './push';

/** Ends a plugin listener once its registration has settled; the plugins hand it over late. */
export function cancelable(pendiente: Promise<{ remove(): Promise<void> }>): Cancelar {
  return () => void pendiente.then((oyente) => oyente.remove());
}

/** Adds a listener to a set of the demo control surface; the returned call takes it out. */
export function suscribir<T>(oyentes: Set<(valor: T) => void>, oyente: (valor: T) => void): Cancelar {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}
