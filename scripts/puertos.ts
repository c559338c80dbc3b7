import { createServer } from 'node:net';

/** A port chosen by an environment variable, or why it cannot be one (a Spanish line naming it). */
export function leerPuerto(
  variable: string,
  texto: string | undefined,
  porDefecto: number,
): { puerto: number } | { error: string } {
  if (texto === undefined || texto.trim() === '') return { puerto: porDefecto };
  const puerto = Number(texto.trim());
  if (!/^\d+$/.test(texto.trim()) || puerto < 1 || puerto > 65535) {
    return {
      error: `${variable}=${JSON.stringify(texto)} no es un número de puerto: dé un número entero de 1 a 65535.`,
    };
  }
  return { puerto };
}

/** The one line that says why a port cannot be listened on, and which variable chooses another. */
export function errorDeEscucha(error: unknown, puerto: number, que: string, variable: string): string {
  const codigo = (error as NodeJS.ErrnoException | null)?.code;
  const otro = `elija otro con ${variable} (por ejemplo ${variable}=${puerto < 65535 ? puerto + 1 : puerto - 1} npm start)`;
  if (codigo === 'EADDRINUSE') return `El puerto ${puerto} ${que} ya está en uso: ciérrelo o ${otro}.`;
  if (codigo === 'EACCES') return `El sistema no deja usar el puerto ${puerto} ${que}: ${otro}.`;
  const causa = codigo ?? (error instanceof Error ? error.message : String(error));
  return `No se puede escuchar en el puerto ${puerto} ${que} (${causa}): ${otro}.`;
}

/** Resolves when `puerto` can be listened on at `host` right now; rejects with the listen error. */
export function comprobarLibre(puerto: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((libre, ocupado) => {
    const prueba = createServer();
    prueba.once('error', ocupado);
    prueba.listen(puerto, host, () => prueba.close(() => libre()));
  });
}
