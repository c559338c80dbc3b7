import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The yardstick of the start-up figures: an empty app of the same Angular and Ionic, built from this
// project's own dependencies in a folder of its own that is thrown away afterwards.
const PAGINA = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>Vacía</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`;

const PRINCIPAL = `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonHeader, IonTitle, IonToolbar],
  template: \`<ion-app><ion-header><ion-toolbar color="primary"><ion-title>Vacía</ion-title></ion-toolbar></ion-header><ion-content>Nada</ion-content></ion-app>\`,
})
class Raiz {}

void bootstrapApplication(Raiz, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
`;

/** Builds the empty app; returns its folder of static files and how to throw it all away. */
export function compilarVacia(): { carpeta: string; borrar: () => void } {
  const raiz = mkdtempSync(join(tmpdir(), 'app-vacia-'));
  const borrar = (): void => rmSync(raiz, { recursive: true, force: true });
  try {
    mkdirSync(join(raiz, 'src'));
    symlinkSync(join(process.cwd(), 'node_modules'), join(raiz, 'node_modules'), 'dir');
    writeFileSync(join(raiz, 'src', 'index.html'), PAGINA);
    writeFileSync(join(raiz, 'src', 'main.ts'), PRINCIPAL);
    const ts = JSON.parse(readFileSync('tsconfig.json', 'utf8')) as Record<string, unknown>;
    writeFileSync(join(raiz, 'tsconfig.json'), JSON.stringify({ ...ts, files: ['src/main.ts'] }));
    writeFileSync(join(raiz, 'package.json'), JSON.stringify({ name: 'app-vacia', private: true }));
    writeFileSync(
      join(raiz, 'angular.json'),
      JSON.stringify({
        version: 1,
        cli: { analytics: false, cache: { enabled: false } },
        projects: {
          vacia: {
            projectType: 'application',
            root: '',
            sourceRoot: 'src',
            architect: {
              build: {
                builder: '@angular/build:application',
                options: {
                  outputPath: { base: 'dist', browser: '' },
                  index: 'src/index.html',
                  browser: 'src/main.ts',
                  tsConfig: 'tsconfig.json',
                  styles: ['node_modules/@ionic/angular/css/core.css'],
                  outputHashing: 'all',
                },
              },
            },
          },
        },
      }),
    );
    const ng = join(process.cwd(), 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const r = spawnSync(process.execPath, [ng, 'build'], { cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error('La compilación de la app vacía ha fallado');
    return { carpeta: join(raiz, 'dist'), borrar };
  } catch (error) {
    borrar();
    throw error;
  }
}
