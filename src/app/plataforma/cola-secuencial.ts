/**
 * Runs tasks strictly one at a time, in the order in which they were added. A task starts only
 * when the one before it has settled, and a failed task never holds back the ones behind it.
 */
export class ColaSecuencial {
  private ultima: Promise<unknown> = Promise.resolve();

  agregar<T>(tarea: () => T | Promise<T>): Promise<T> {
    const resultado = this.ultima.then(tarea);
    this.ultima = resultado.then(
      () => undefined,
      () => undefined,
    );
    return resultado;
  }
}
