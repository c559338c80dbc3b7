import { localizarMotorSql } from '../nucleo/motor-sql';
import { AlmacenIndexedDb } from './almacen-archivos';
import { Puerto, atenderSql, reenviarConsola } from './sql-trabajador';
import { SqlWeb } from './sql-web';

// The worker that runs the browser builds' store. It sits beside index.html, so the engine's
// files are found at the same address as from the page.
const ambito = globalThis as unknown as Puerto;
reenviarConsola(ambito, console);
atenderSql(
  ambito,
  ({ trasPintar, moduloWasm }) =>
    new SqlWeb({
      almacen: new AlmacenIndexedDb(),
      localizarWasm: localizarMotorSql,
      moduloWasm,
      // The worker has frames of its own, but the paint that counts is the page's.
      trasPintar,
    }),
);
