import { comprobarServidor, leerArgumentos } from './comprobacion-servidor';

// npm run comprobar-servidor -- <base address>: one Spanish line per method, exit 1 on any fault.

async function principal(): Promise<void> {
  const opciones = leerArgumentos(process.argv.slice(2));
  if (typeof opciones === 'string') {
    console.error(opciones);
    process.exit(2);
  }
  // The app's own diagnostic log (each request's address) would bury the verdict.
  const consola = console.log;
  console.log = () => undefined;
  const { lineas, fallos } = await comprobarServidor(opciones);
  console.log = consola;
  for (const linea of lineas) console.log(linea);
  process.exit(fallos === 0 ? 0 : 1);
}

void principal();
