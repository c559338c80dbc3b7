import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse } from 'plist';
import { afterEach, describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import {
  type ArchivosNativos,
  conTransporteIos,
  escribirHostNativo,
  hostTextoPlano,
  iconosComprobados,
  leerArchivosNativos,
  problemasNativos,
  redAndroid,
  RUTAS,
  USOS_IOS,
} from './proyectos-nativos';
import {
  compararVersiones,
  type Lector,
  lectorDe,
  problemasAndroidTiendas,
  problemasIosProyecto,
  RUTAS_TIENDAS,
  SDK_OBJETIVO_MINIMO_PLAY,
  sdkAndroid,
  SQLCIPHER_16K,
  sqlcipherResuelta,
  versionesMinimas,
} from './requisitos-tiendas';

const RES = 'android/app/src/main/res';
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function cabeceraPng(ruta: string): { ancho: number; alto: number; alfa: boolean } {
  const datos = readFileSync(ruta);
  expect(datos.subarray(1, 4).toString('latin1'), ruta).toBe('PNG');
  // IHDR: width and height, then bit depth and colour type (4 and 6 carry alpha).
  return { ancho: datos.readUInt32BE(16), alto: datos.readUInt32BE(20), alfa: [4, 6].includes(datos[25]) };
}

// The icon folder the native check of `npm test` holds the committed projects to.
const ICONOS = iconosComprobados(process.env, leerArchivosNativos())!;
const HOST = hostTextoPlano(ICONOS);
// The committed projects as the build writes them for a plain-http host of the tests' own, so that
// what a change breaks does not hang on the host a copy was built for.
const HOST_FIJO = 'contenidos.valdorna.test';
const ICONOS_FIJOS = `http://${HOST_FIJO}/localizar/`;
function archivosFijos(): ArchivosNativos {
  const archivos = leerArchivosNativos();
  return { ...archivos, red: redAndroid(HOST_FIJO), infoPlist: conTransporteIos(archivos.infoPlist, HOST_FIJO) };
}

type Plist = Record<string, unknown>;
const excepcionesIos = (info: string): Record<string, Plist> =>
  ((parse(info) as Plist)['NSAppTransportSecurity'] as Plist | undefined)?.['NSExceptionDomains'] as Record<
    string,
    Plist
  >;
const dominiosAndroid = (red: string): [string, string[]][] =>
  [...red.matchAll(/<domain-config cleartextTrafficPermitted="(\w+)">([\s\S]*?)<\/domain-config>/g)].map(
    ([, permitido, cuerpo]) => [permitido, [...cuerpo.matchAll(/>([^<]+)<\/domain>/g)].map((d) => d[1])],
  );

describe('native projects', () => {
  const carpetas: string[] = [];
  afterEach(() => carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true })));

  it('carry what the app needs, and allow plain http to the icon host of this build and nowhere else', () => {
    const archivos = leerArchivosNativos();
    expect(problemasNativos(archivos, ICONOS)).toEqual([]);

    expect(archivos.red.replace(/<!--[\s\S]*?-->/g, '')).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(dominiosAndroid(archivos.red)).toEqual(HOST ? [['true', [HOST]]] : []);
    expect(archivos.infoPlist).not.toMatch(/NSAllowsArbitraryLoads/);
    const excepciones = excepcionesIos(archivos.infoPlist) ?? {};
    expect(Object.keys(excepciones)).toEqual(HOST ? [HOST] : []);
    if (HOST) {
      expect(excepciones[HOST]).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
    }
    const info = parse(archivos.infoPlist) as Plist;
    for (const clave of Object.keys(USOS_IOS)) expect(info[clave], clave).toMatch(/^Para .+ menú Compartir\.$/);
  });

  const otroHost = (texto: string): string => texto.replaceAll(HOST_FIJO, 'otro.valdorna.es');
  const sinClave = (clave: string) => (texto: string) =>
    texto.replace(new RegExp(`\\t<key>${clave}</key>\\n\\t<string>[^<]*</string>\\n`), '');
  it.each<[string, keyof ArchivosNativos, (texto: string) => string, RegExp]>([
    ['no photo library usage', 'infoPlist', sinClave('NSPhotoLibraryAddUsageDescription'), /falta NSPhotoLibraryAdd/],
    ['no contacts usage', 'infoPlist', sinClave('NSContactsUsageDescription'), /falta NSContactsUsageDescription/],
    [
      'an empty usage text',
      'infoPlist',
      (t) => t.replace(/(<key>NSPhotoLibraryAddUsageDescription<\/key>\n\t<string>)[^<]*/, '$1 '),
      /falta NSPhotoLibraryAdd/,
    ],
    [
      'another iOS host',
      'infoPlist',
      otroHost,
      /NSAppTransportSecurity deja pasar http a otro\.valdorna\.es, y .* pide /,
    ],
    [
      'every iOS host',
      'infoPlist',
      (t) => t.replace('<key>NSExceptionDomains</key>', '<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t\t$&'),
      /NSAppTransportSecurity no es lo que escribe la compilación para /,
    ],
    [
      'another Android host',
      'red',
      otroHost,
      /network_security_config\.xml: la configuración de red deja pasar http a otro\.valdorna\.es/,
    ],
    ['no time-sensitive alerts', 'derechos', (t) => t.replace('<true/>', '<false/>'), /time-sensitive/],
    [
      'a configuration signed without entitlements',
      'proyectoIos',
      (t) => t.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      /CODE_SIGN_ENTITLEMENTS/,
    ],
    [
      "Firebase's own channel",
      'manifiesto',
      (t) => t.replace('android:value="avisos"', 'android:value="fcm_fallback_notification_channel"'),
      /canal por defecto .* "avisos" \(es "fcm_fallback_notification_channel"\)/,
    ],
    [
      'Firebase applied without its file',
      'gradle',
      (t) => t.replace('if (servicesJSON.exists()) {', 'if (true) {'),
      /solo si existe google-services\.json/,
    ],
    [
      'a release that goes on without the file',
      'gradle',
      (t) => t.replace("dependsOn 'comprobarGoogleServices'", ''),
      /sin google-services\.json debe pararse/,
    ],
    ['an unsigned release', 'gradle', (t) => t.replace(/signingConfig signingConfigs\.release/, ''), /firmarse/],
  ])('name %s, and only that', (_caso, archivo, cambio, problema) => {
    const archivos = archivosFijos();
    expect(problemasNativos(archivos, ICONOS_FIJOS)).toEqual([]);
    const cambiado = { ...archivos, [archivo]: cambio(archivos[archivo]) };
    expect(cambiado[archivo]).not.toBe(archivos[archivo]);
    const problemas = problemasNativos(cambiado, ICONOS_FIJOS);
    expect(problemas).toHaveLength(1);
    expect(problemas[0]).toMatch(problema);
  });

  it.each([
    ['another http host', 'http://iconos.valdorna.es/sirenas/', 'iconos.valdorna.es'],
    ['an https folder', 'https://iconos.valdorna.es/sirenas/', null],
  ])('are out of step with %s until the build writes it', (_caso, iconos, host) => {
    const raiz = mkdtempSync(join(tmpdir(), 'nativos-'));
    carpetas.push(raiz);
    for (const ruta of Object.values(RUTAS)) cpSync(ruta, join(raiz, ruta), { recursive: true });
    escribirHostNativo(ICONOS_FIJOS, raiz);
    expect(problemasNativos(leerArchivosNativos(raiz), iconos)).toEqual([
      expect.stringMatching(
        new RegExp(`^ios/App/App/Info\\.plist: .* a ${HOST_FIJO}, y .* pide ${host ?? 'ninguno'}:`),
      ),
      expect.stringMatching(
        new RegExp(`network_security_config\\.xml: .* a ${HOST_FIJO}, y .* pide ${host ?? 'ninguno'}:`),
      ),
    ]);

    expect(escribirHostNativo(iconos, raiz)).toEqual([RUTAS.red, RUTAS.infoPlist]);
    expect(escribirHostNativo(iconos, raiz)).toEqual([]);

    const escritos = leerArchivosNativos(raiz);
    expect(problemasNativos(escritos, iconos)).toEqual([]);
    expect(dominiosAndroid(escritos.red)).toEqual(host ? [['true', [host]]] : []);
    expect(Object.keys(excepcionesIos(escritos.infoPlist) ?? {})).toEqual(host ? [host] : []);
    // Nothing else of Info.plist moves.
    const resto = (texto: string): Plist => {
      const claves = parse(texto) as Plist;
      delete claves['NSAppTransportSecurity'];
      return claves;
    };
    expect(resto(escritos.infoPlist)).toEqual(resto(readFileSync(RUTAS.infoPlist, 'utf8')));
  });

  it.each<[string, Record<string, string>, string, string | null, string | null]>([
    [
      'with no setting, the http host the copy was built for',
      {},
      'http://iconos.municipio.test/s/',
      'iconos.municipio.test',
      null,
    ],
    ['with no setting, no host when the copy was built for https', {}, 'https://iconos.municipio.test/s/', null, null],
    [
      'this environment’s folder over the one the copy was built for',
      { NV_URL_ICONOS_SIRENAS: 'http://otro.municipio.test/s/' },
      'http://iconos.municipio.test/s/',
      'otro.municipio.test',
      'deja pasar http a iconos.municipio.test, y NV_URL_ICONOS_SIRENAS pide otro.municipio.test',
    ],
    [
      'the host of this environment’s content server, which the folder follows',
      {
        NV_URL_CONTENIDOS: 'https://contenidos.municipio.test/?json=',
        NV_URL_PUSHSERVER: 'https://contenidos.municipio.test/push/savetoken/?auth_key=k',
      },
      'http://contenidos.municipio.test/content/',
      'contenidos.municipio.test',
      null,
    ],
  ])('hold a town’s configured copy to %s', (_caso, variables, construida, host, desacuerdo) => {
    const raiz = mkdtempSync(join(tmpdir(), 'nativos-'));
    carpetas.push(raiz);
    for (const ruta of Object.values(RUTAS)) cpSync(ruta, join(raiz, ruta), { recursive: true });
    escribirHostNativo(construida, raiz);
    const escritos = leerArchivosNativos(raiz);
    const iconos = iconosComprobados(variables, escritos);
    expect(iconos && hostTextoPlano(iconos)).toBe(host);
    const problemas = problemasNativos(escritos, iconos!);
    if (desacuerdo) {
      expect(problemas).toHaveLength(2);
      for (const problema of problemas) expect(problema).toContain(desacuerdo);
    } else {
      expect(problemas).toEqual([]);
    }
  });

  it('hold a copy with no setting to both projects agreeing on the host', () => {
    const archivos = archivosFijos();
    const iosOtro = { ...archivos, infoPlist: conTransporteIos(archivos.infoPlist, 'otro.valdorna.test') };
    expect(problemasNativos(iosOtro, iconosComprobados({}, iosOtro)!)).toEqual([
      expect.stringMatching(
        /^ios\/App\/App\/Info\.plist: NSAppTransportSecurity deja pasar http a otro\.valdorna\.test, y .* pide contenidos\.valdorna\.test/,
      ),
    ]);
  });

  it('hold nothing to settings that are not valid', () => {
    expect(iconosComprobados({ NV_URL_CONTENIDOS: 'ftp://x/' }, archivosFijos())).toBeNull();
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

describe('store rules of the native projects', () => {
  const real = lectorDe('.');
  const con =
    (cambios: Record<string, string | null>): Lector =>
    (ruta) =>
      ruta in cambios ? cambios[ruta] : real(ruta);
  const cambiar = (ruta: string, de: string | RegExp, a: string): Record<string, string> => {
    const texto = real(ruta)!;
    const cambiado = texto.replace(de, a);
    expect(cambiado, ruta).not.toBe(texto);
    return { [ruta]: cambiado };
  };
  const T = RUTAS_TIENDAS;

  it('target and compile Android 37 from Android 8.0 (API 26) and iOS 16, with SQLCipher ready for 16 KB pages', () => {
    expect(problemasAndroidTiendas(real)).toEqual([]);
    expect(problemasIosProyecto(real)).toEqual([]);
    expect(sdkAndroid(real)).toEqual({ minSdk: 26, compileSdk: 37, targetSdk: 37, origenTarget: T.gradleApp });
    expect(versionesMinimas(real)).toEqual({ android: 26, ios: '16.0' });
    expect(compararVersiones(sqlcipherResuelta(real)!, SQLCIPHER_16K)).toBeGreaterThanOrEqual(0);
    expect(SDK_OBJETIVO_MINIMO_PLAY).toBe(36);
  });

  it.each<[string, number, number, string | null, number]>([
    ['its own line', 9, 37, 'targetSdkVersion 35', 35],
    ["AGP 9's default, compileSdk", 9, 37, null, 37],
    ["AGP 8's default, minSdk", 8, 37, null, 26],
  ])('read the target SDK from %s', (_caso, agp, compile, linea, objetivo) => {
    const app = real(T.gradleApp)!.replace(
      /^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion\n/m,
      linea ? `        ${linea}\n` : '',
    );
    const leer = con({
      [T.gradleApp]: app,
      [T.gradleRaiz]: real(T.gradleRaiz)!.replace(/gradle:\d+\./, `gradle:${agp}.`),
      [T.variables]: real(T.variables)!.replace(/compileSdkVersion = \d+/, `compileSdkVersion = ${compile}`),
    });
    expect(sdkAndroid(leer).targetSdk).toBe(objetivo);
  });

  it.each<[string, Record<string, string | null>, RegExp]>([
    [
      'a target below Android 16',
      cambiar(T.variables, /targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      /^El SDK objetivo de Android es 35 .*: Google Play solo acepta 36 o más$/,
    ],
    [
      'a compile SDK below 36',
      cambiar(T.variables, /compileSdkVersion = \d+/, 'compileSdkVersion = 35'),
      /compileSdkVersion es 35; hace falta al menos 36$/,
    ],
    [
      'a minSdk below Capacitor 9’s',
      cambiar(T.variables, /minSdkVersion = \d+/, 'minSdkVersion = 23'),
      /minSdkVersion es 23, y Capacitor pide al menos 26$/,
    ],
    [
      'a plugin pinning an SQLCipher before 16 KB pages, with no floor in the app',
      {
        ...cambiar(T.sqliteAndroid, /sqlcipher-android:[\d.]+@aar/, 'sqlcipher-android:4.5.4@aar'),
        ...cambiar(T.gradleApp, /dependencies \{\s*constraints \{[\s\S]*?\n\}\n/, ''),
      },
      /^SQLCipher para Android se resuelve a 4\.5\.4, pedida como 4\.5\.4 \(node_modules\/.*\): .* desde 4\.6\.1$/,
    ],
    [
      'the deprecated SQLCipher library',
      cambiar(
        T.sqliteAndroid,
        "implementation 'net.zetetic:sqlcipher-android",
        "implementation 'net.zetetic:android-database-sqlcipher:4.5.4@aar'\n    implementation 'net.zetetic:sqlcipher-android",
      ),
      /android-database-sqlcipher está abandonada/,
    ],
    [
      'an activity that is not edge to edge',
      cambiar(T.actividad, /\s*EdgeToEdge\.enable\(this\);/, ''),
      /EdgeToEdge\.enable\(this\)/,
    ],
    [
      'predictive back turned off',
      cambiar(
        T.manifiesto,
        'android:exported="true"',
        'android:exported="true"\n            android:enableOnBackInvokedCallback="false"',
      ),
      /volver predictivo/,
    ],
  ])('name %s, and only that', (_caso, cambios, problema) => {
    const problemas = problemasAndroidTiendas(con(cambios));
    expect(problemas).toHaveLength(1);
    expect(problemas[0]).toMatch(problema);
  });

  it('keep a plugin’s old SQLCipher at the app’s floor, as Gradle picks the higher version', () => {
    const leer = con(cambiar(T.sqliteAndroid, /sqlcipher-android:[\d.]+@aar/, 'sqlcipher-android:4.5.4@aar'));
    expect(sqlcipherResuelta(leer)).toBe(SQLCIPHER_16K);
    expect(problemasAndroidTiendas(leer)).toEqual([]);
  });

  it.each<[string, Record<string, string | null>, RegExp]>([
    ['a Podfile beside Swift Package Manager', { [T.podfile]: "platform :ios, '16.0'\n" }, /sobra el Podfile/],
    ['no CapApp-SPM package', { [T.paqueteSpm]: null }, /^Falta ios\/App\/CapApp-SPM\/Package\.swift/],
    [
      'a deployment target below Capacitor’s',
      cambiar(T.proyectoIos, 'IPHONEOS_DEPLOYMENT_TARGET = 16.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
      /IPHONEOS_DEPLOYMENT_TARGET es 15\.0, 16\.0; Capacitor pide iOS 16\.0/,
    ],
  ])('name %s on iOS, and only that', (_caso, cambios, problema) => {
    const problemas = problemasIosProyecto(con(cambios));
    expect(problemas).toHaveLength(1);
    expect(problemas[0]).toMatch(problema);
  });
});
