import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from the CHROMIUM_PATH setting or the PATH; the tests never download a browser. */
export function buscarChromium(): string {
  const ajuste = process.env['CHROMIUM_PATH'];
  if (ajuste) return ajuste;
  for (const carpeta of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const nombre of NOMBRES) {
      const ruta = join(carpeta, nombre);
      try {
        accessSync(ruta, constants.X_OK);
        return ruta;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No se encuentra Chromium: instálelo o indique su ruta en CHROMIUM_PATH.');
}
