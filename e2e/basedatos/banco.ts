// A bare page with the app's store over the browser's device layer (SQLite in WebAssembly in a
// worker of its own, the file kept in IndexedDB), handed to the test. Bundled by basedatos.e2e.ts,
// which serves the worker's bundle as /sql-trabajador.js.
import '@angular/compiler';

import { Injector } from '@angular/core';

import { PLATAFORMA } from '../../src/app/plataforma/plataforma';
import { RECURSOS, RecursosWeb } from '../../src/app/plataforma/recursos';
import { MOTOR_SQL } from '../../src/app/plataforma/sql';
import { motorEnTrabajador } from '../../src/app/plataforma/sql-en-trabajador';
import { PlataformaWeb } from '../../src/app/plataforma/plataforma-web';
import { BasedatosService, MIGRACIONES, Migracion } from '../../src/app/services/basedatos.service';

declare global {
  interface Window {
    basedatos?: BasedatosService;
    estadosBd?: boolean[];
    /** The versions after the schema file that this page's build knows, when a test gives them. */
    migracionesBd?: Migracion[];
  }
}

const inyector = Injector.create({
  providers: [
    { provide: PLATAFORMA, useClass: PlataformaWeb },
    { provide: MOTOR_SQL, useFactory: () => motorEnTrabajador(new Worker('/sql-trabajador.js')) },
    { provide: RECURSOS, useClass: RecursosWeb },
    ...(window.migracionesBd ? [{ provide: MIGRACIONES, useValue: window.migracionesBd }] : []),
    { provide: BasedatosService },
  ],
});
const basedatos = inyector.get(BasedatosService);
window.basedatos = basedatos;
window.estadosBd = [];
basedatos.getDatabaseState().subscribe((estado) => window.estadosBd!.push(estado));
document.body.setAttribute('data-listo', '');
