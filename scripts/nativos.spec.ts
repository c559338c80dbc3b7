import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import { POR_DEFECTO } from './ajustes-compilacion';

const RES = 'android/app/src/main/res';
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function cabeceraPng(ruta: string): { ancho: number; alto: number; alfa: boolean } {
  const datos = readFileSync(ruta);
  expect(datos.subarray(1, 4).toString('latin1'), ruta).toBe('PNG');
  // IHDR: width and height, then bit depth and colour type (4 and 6 carry alpha).
  return { ancho: datos.readUInt32BE(16), alto: datos.readUInt32BE(20), alfa: [4, 6].includes(datos[25]) };
}

describe('native projects', () => {
  it('allow plain http to the content server host of the production build and nowhere else', () => {
    const host = new URL(POR_DEFECTO.production.URL).hostname;

    const red = readFileSync(`${RES}/xml/network_security_config.xml`, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    expect(red).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const dominios = [...red.matchAll(/<domain-config cleartextTrafficPermitted="(\w+)">([\s\S]*?)<\/domain-config>/g)];
    expect(
      dominios.map(([, permitido, cuerpo]) => [
        permitido,
        [...cuerpo.matchAll(/>([^<]+)<\/domain>/g)].map((d) => d[1]),
      ]),
    ).toEqual([['true', [host]]]);
    expect(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );

    const plist = readFileSync('ios/App/App/Info.plist', 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
    const excepciones = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<\/dict>/.exec(plist)?.[1] ?? '';
    expect([...excepciones.matchAll(/^\t\t\t<key>([^<]+)<\/key>/gm)].map((k) => k[1])).toEqual([host]);
    expect(excepciones).toMatch(/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/);
  });

  it('carry every launcher and notification icon at the size of each density', () => {
    const pequeno = config.plugins?.['LocalNotifications']?.['smallIcon'];
    expect(pequeno).toBe('ic_notification');
    expect(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')).toContain(
      `android:resource="@drawable/${pequeno}"`,
    );
    const iconos: [carpeta: string, archivo: string, lado: number][] = [
      ['mipmap', 'ic_launcher.png', 48],
      ['mipmap', 'ic_launcher_round.png', 48],
      ['mipmap', 'ic_launcher_foreground.png', 108],
      ['drawable', `${pequeno}.png`, 24],
    ];
    for (const [carpeta, archivo, lado] of iconos) {
      for (const [densidad, escala] of Object.entries(DENSIDADES)) {
        const ruta = `${RES}/${carpeta}-${densidad}/${archivo}`;
        expect(cabeceraPng(ruta), ruta).toEqual({ ancho: lado * escala, alto: lado * escala, alfa: true });
      }
    }
  });

  it('give iOS an opaque 1024 px icon, as the App Store requires', () => {
    expect(cabeceraPng('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      ancho: 1024,
      alto: 1024,
      alfa: false,
    });
  });
});
