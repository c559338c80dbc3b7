// A bare page with the app's store over the browser's device layer (SQLite in WebAssembly in a
// worker of its own, the file kept in IndexedDB), handed to the test. Bundled by basedatos.e2e.ts,
// which serves the worker's bundle as /sql-trabajador.js. Where the page has no Worker, the store
// runs in the page, as the app's does.
import '@angular/compiler';

import { Injector } from '@angular/core';

import { PLATAFORMA } from '../../src/app/plataforma/plataforma';
import { RECURSOS, RecursosWeb } from '../../src/app/plataforma/recursos';
import { MOTOR_SQL } from '../../src/app/plataforma/sql';
import { motorEnTrabajador } from '../../src/app/plataforma/sql-en-trabajador';
import { SqlWeb } from '../../src/app/plataforma/sql-web';
import { PlataformaWeb } from '../../src/app/plataforma/plataforma-web';
import { BasedatosService, DefinicionEsquema, ESQUEMA } from '../../src/app/services/basedatos.service';
import type { Columna, Indice, Tabla } from '../../src/app/services/basedatos/descriptor';
import { ESQUEMA_APP, type Migracion } from '../../src/app/services/basedatos/esquema';

declare global {
  interface Window {
    basedatos?: BasedatosService;
    estadosBd?: boolean[];
    /** The versions after this build's own that this page's build knows, when a test gives them. */
    versionesBd?: VersionAnadida[];
  }
}

/** A version after this build's: the columns and indexes it adds at the end of the app's tables, and its migration. */
export interface VersionAnadida {
  anade: { tabla: string; columnas?: Columna[]; indices?: Indice[] }[];
  migracion: Migracion;
}

function definicion(versiones: readonly VersionAnadida[]): DefinicionEsquema {
  const tablas = new Map<string, Tabla>(ESQUEMA_APP.tablas.map((tabla) => [tabla.nombre, tabla]));
  for (const { anade } of versiones) {
    for (const { tabla, columnas = [], indices = [] } of anade) {
      const antes = tablas.get(tabla)!;
      tablas.set(tabla, {
        ...antes,
        columnas: [...antes.columnas, ...columnas],
        indices: [...(antes.indices ?? []), ...indices],
      });
    }
  }
  return {
    tablas: [...tablas.values()],
    migraciones: [...ESQUEMA_APP.migraciones, ...versiones.map(({ migracion }) => migracion)],
  };
}

const inyector = Injector.create({
  providers: [
    { provide: PLATAFORMA, useClass: PlataformaWeb },
    {
      provide: MOTOR_SQL,
      useFactory: () =>
        typeof Worker === 'function' ? motorEnTrabajador(() => new Worker('/sql-trabajador.js')) : new SqlWeb(),
    },
    { provide: RECURSOS, useClass: RecursosWeb },
    ...(window.versionesBd ? [{ provide: ESQUEMA, useValue: definicion(window.versionesBd) }] : []),
    { provide: BasedatosService },
  ],
});
const basedatos = inyector.get(BasedatosService);
window.basedatos = basedatos;
window.estadosBd = [];
basedatos.getDatabaseState().subscribe((estado) => window.estadosBd!.push(estado));
document.body.setAttribute('data-listo', '');
