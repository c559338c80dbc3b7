import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { type Ajustes, FORMAS, POR_DEFECTO, VARIABLES } from './ajustes-compilacion';
import { MANIFIESTO_PRIVACIDAD } from './privacidad-ios';
import { ARCHIVOS, type Lector, type Listador, pendientesPublicacion, type Plataforma } from './publicacion';
import { RUTAS_TIENDAS } from './requisitos-tiendas';

const TSX = resolve('node_modules/tsx/dist/cli.mjs');
const ORDEN = resolve('scripts/comprobar-publicacion.ts');

const AJUSTES = {
  NV_URL_CONTENIDOS: 'https://contenidos.ayto-valdorna.es/?json=',
  NV_URL_PUSHSERVER: 'https://contenidos.ayto-valdorna.es/push/savetoken/?auth_key=k3yR34lDeV4ld0rn4',
  NV_URL_SITIO_WEB: 'https://quirvana.ayto-valdorna.es/',
  NV_URL_ICONOS_SIRENAS: 'https://contenidos.ayto-valdorna.es/iconos/',
  NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@ayto-valdorna.es',
  NV_URL_INFO_PROTECCION_DATOS: 'https://ayto-valdorna.es/privacidad/norvel',
  NV_DOMICILIO_RESPONSABLE: 'Plaza Mayor, 3, 12345 Valdorna',
};
const FIRMA = {
  NV_ANDROID_KEYSTORE: 'subida.jks',
  NV_ANDROID_KEYSTORE_PASSWORD: 'secreto',
  NV_ANDROID_KEY_ALIAS: 'subida',
  NV_ANDROID_KEY_PASSWORD: 'secreto',
};
const cliente = (paquete: string) => ({ client_info: { android_client_info: { package_name: paquete } } });
const GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_id: 'valdorna' },
  client: [cliente('es.valdorna.norvel')],
});
const PROYECTO_IOS = readFileSync(ARCHIVOS.proyectoIos, 'utf8');
// What the stores' rules read of the committed projects.
const DE_LAS_TIENDAS = Object.fromEntries(
  [MANIFIESTO_PRIVACIDAD, RUTAS_TIENDAS.variables, RUTAS_TIENDAS.gradleApp, RUTAS_TIENDAS.gradleRaiz].map((ruta) => [
    ruta,
    readFileSync(ruta, 'utf8'),
  ]),
);
const conEquipo = (proyecto: string): string =>
  proyecto.replaceAll(
    'PRODUCT_BUNDLE_IDENTIFIER = es.valdorna.norvel;',
    'PRODUCT_BUNDLE_IDENTIFIER = es.valdorna.norvel;\n\t\t\t\tDEVELOPMENT_TEAM = AB12CD34EF;',
  );

/** The environment of this run without any release setting, as a fresh shell has it. */
function entornoLimpio(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (par): par is [string, string] => !par[0].startsWith('NV_') && par[1] !== undefined,
    ),
  );
}

function comprobar(
  cwd: string,
  variables: Record<string, string>,
  argumentos: string[] = [],
): Promise<{ codigo: number | null; salida: string }> {
  return new Promise((listo, fallo) => {
    const hijo = spawn(process.execPath, [TSX, ORDEN, ...argumentos], {
      cwd,
      env: variables,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (d: Buffer) => (salida += d.toString()));
    hijo.stderr.on('data', (d: Buffer) => (salida += d.toString()));
    hijo.on('error', fallo);
    hijo.on('close', (codigo) => listo({ codigo, salida }));
  });
}

describe('comprobar-publicacion', { timeout: 60_000 }, () => {
  const carpetas: string[] = [];
  afterEach(() => carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true })));

  /** A copy of the project as a fresh clone has it, with the files given. */
  function copia(archivos: Record<string, string>): string {
    const raiz = mkdtempSync(join(tmpdir(), 'publicacion-'));
    carpetas.push(raiz);
    for (const [ruta, texto] of Object.entries({
      ...DE_LAS_TIENDAS,
      [ARCHIVOS.proyectoIos]: PROYECTO_IOS,
      ...archivos,
    })) {
      mkdirSync(dirname(join(raiz, ruta)), { recursive: true });
      writeFileSync(join(raiz, ruta), texto);
    }
    return raiz;
  }
  const DE_ANDROID = { [ARCHIVOS.googleServices]: GOOGLE_SERVICES, 'android/subida.jks': 'almacén' };
  const DE_IOS = { [ARCHIVOS.proyectoIos]: conEquipo(PROYECTO_IOS) };

  it('fails on the committed tree, naming every setting with where it is set and its form', async () => {
    const { codigo, salida } = await comprobar(process.cwd(), entornoLimpio());
    expect(codigo).toBe(1);
    expect(salida).toMatch(/^Falta para publicar en Android y iOS \(\d+\):$/m);
    for (const [clave, variable] of Object.entries(VARIABLES) as [keyof Ajustes, string][]) {
      const linea = salida.split('\n').find((l) => l.startsWith(`  - ${variable} `));
      expect(linea, variable).toBe(
        `  - ${variable} no está dada: la compilación llevaría el valor del repositorio ` +
          `(${POR_DEFECTO.production[clave].replace(/auth_key=.*/, 'auth_key=***')}); ` +
          `expórtela antes de "npm run build" (y de esta comprobación) con ${FORMAS[clave]}`,
      );
    }
    expect(salida).toMatch(/^ {2}- Falta la firma de iOS/m);
    expect(salida).not.toContain('clavedeaccesodeejemplo');
  });

  it.each<[string, string[], Record<string, string>, Record<string, string>, RegExp]>([
    [
      'Android alone, with every Android setting and file',
      ['android'],
      DE_ANDROID,
      FIRMA,
      /^Listo para publicar en Android:/,
    ],
    ['iOS alone, with its team chosen', ['ios'], DE_IOS, {}, /^Listo para publicar en iOS:/],
    ['both, by default', [], { ...DE_ANDROID, ...DE_IOS }, FIRMA, /^Listo para publicar en Android y iOS:/],
    ['both, named', ['android', 'ios'], { ...DE_ANDROID, ...DE_IOS }, FIRMA, /^Listo para publicar en Android y iOS:/],
  ])('passes for %s', async (_caso, argumentos, archivos, firma, listo) => {
    const { codigo, salida } = await comprobar(
      copia(archivos),
      { ...entornoLimpio(), ...AJUSTES, ...firma },
      argumentos,
    );
    expect(salida).toMatch(listo);
    expect(codigo).toBe(0);
  });

  it.each<[string, string[], Record<string, string>, Record<string, string>, RegExp]>([
    ['iOS without its team, by default', [], DE_ANDROID, FIRMA, /^ {2}- Falta la firma de iOS: en Xcode/m],
    [
      'Android without its Firebase file',
      ['android'],
      { 'android/subida.jks': 'almacén' },
      FIRMA,
      /^ {2}- Falta android\/app\/google-services\.json/m,
    ],
  ])('fails for %s, naming only that', async (_caso, argumentos, archivos, firma, falta) => {
    const { codigo, salida } = await comprobar(
      copia(archivos),
      { ...entornoLimpio(), ...AJUSTES, ...firma },
      argumentos,
    );
    expect(codigo).toBe(1);
    expect(salida).toMatch(/\(1\):$/m);
    expect(salida).toMatch(falta);
  });

  it('refuses a platform it does not know, saying which it takes', async () => {
    const { codigo, salida } = await comprobar(process.cwd(), entornoLimpio(), ['windows']);
    expect(codigo).toBe(2);
    expect(salida).toBe('Plataforma desconocida: windows. Uso: npm run comprobar-publicacion [-- android|ios]\n');
  });
});

describe('pendientesPublicacion', () => {
  const completos: Record<string, string> = {
    ...DE_LAS_TIENDAS,
    [ARCHIVOS.googleServices]: GOOGLE_SERVICES,
    [ARCHIVOS.proyectoIos]: conEquipo(PROYECTO_IOS),
    [ARCHIVOS.firmaAndroid]: 'storeFile=../claves/subida.jks\nstorePassword=s\nkeyAlias=subida\nkeyPassword=s\n',
    'claves/subida.jks': 'almacén',
    'android/subida.jks': 'almacén',
  };
  const lector =
    (archivos: Record<string, string | null>): Lector =>
    (ruta) =>
      archivos[ruta] ?? null;
  const listar =
    (archivos: Record<string, string | null>): Listador =>
    (carpeta) =>
      Object.keys(archivos).filter((ruta) => archivos[ruta] !== null && ruta.startsWith(`${carpeta}/`));
  const pendientes = (
    variables: Record<string, string | undefined>,
    archivos: Record<string, string | null>,
    plataformas?: Plataforma[],
  ) => pendientesPublicacion(variables, lector(archivos), listar(archivos), plataformas);

  it('has nothing pending with a keystore settings file, or with the signing variables instead', () => {
    expect(pendientes(AJUSTES, completos)).toEqual([]);
    expect(pendientes({ ...AJUSTES, ...FIRMA }, { ...completos, [ARCHIVOS.firmaAndroid]: null })).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, Record<string, string | null>, RegExp]>([
    [
      'an address left unset',
      { NV_DOMICILIO_RESPONSABLE: undefined },
      {},
      /^NV_DOMICILIO_RESPONSABLE no está dada: .*; expórtela antes de "npm run build"/,
    ],
    [
      'a mail on an example domain',
      { NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@valdorna.example' },
      {},
      /^NV_EMAIL_DELEGADO_PROTECCION_DATOS está en un nombre reservado para ejemplos.*: dpd@valdorna\.example; expórtela/,
    ],
    [
      'a setting that is not valid',
      { NV_URL_INFO_PROTECCION_DATOS: 'http://ayto-valdorna.es/p' },
      {},
      /^Ajuste no válido: NV_URL_INFO_PROTECCION_DATOS debe ser una dirección https: .* \(se exporta antes de "npm run build"\)$/,
    ],
    [
      'the demo access key',
      { NV_URL_PUSHSERVER: AJUSTES.NV_URL_PUSHSERVER.replace(/auth_key=.*/, 'auth_key=clavedemostracionvaldo') },
      {},
      /^NV_URL_PUSHSERVER lleva la clave de acceso de ejemplo o la de la demostración/,
    ],
    [
      'no Firebase file',
      {},
      { [ARCHIVOS.googleServices]: null },
      /^Falta android\/app\/google-services\.json: .* póngalo en android\/app\/google-services\.json$/,
    ],
    [
      'a Firebase file of another app',
      {},
      { [ARCHIVOS.googleServices]: JSON.stringify({ client: [cliente('es.otra.app')] }) },
      /no es de la app es\.valdorna\.norvel/,
    ],
    ['a Firebase file that is not JSON', {}, { [ARCHIVOS.googleServices]: '{' }, /no es JSON/],
    [
      'no Android signing at all',
      {},
      { [ARCHIVOS.firmaAndroid]: null },
      /^Falta la firma de Android: cree android\/keystore\.properties .* storeFile=<almacén de claves, relativo a android\/>.*, o exporte NV_ANDROID_KEYSTORE/,
    ],
    [
      'a keystore settings file without its alias',
      {},
      { [ARCHIVOS.firmaAndroid]: 'storeFile=../claves/subida.jks\nstorePassword=s\nkeyPassword=s' },
      /^La firma de Android está incompleta: falta keyAlias \(o NV_ANDROID_KEY_ALIAS\), en android\/keystore\.properties o exportada$/,
    ],
    [
      'a keystore that is not there',
      {},
      { 'claves/subida.jks': null },
      /No se encuentra el almacén de claves de la firma de Android: claves\/subida\.jks \(storeFile se lee relativo a android\/\)$/,
    ],
    [
      'no iOS team in one configuration',
      {},
      { [ARCHIVOS.proyectoIos]: conEquipo(PROYECTO_IOS).replace('DEVELOPMENT_TEAM = AB12CD34EF;', '') },
      /^Falta la firma de iOS/,
    ],
    [
      'a target SDK below Google Play’s floor',
      {},
      {
        [RUTAS_TIENDAS.variables]: DE_LAS_TIENDAS[RUTAS_TIENDAS.variables].replace(
          /targetSdkVersion = \d+/,
          'targetSdkVersion = 35',
        ),
      },
      /^El SDK objetivo de Android es 35 .*: Google Play solo acepta 36 o más: suba targetSdkVersion en .*$/,
    ],
    [
      'no iOS privacy manifest',
      {},
      { [MANIFIESTO_PRIVACIDAD]: null },
      /^Falta ios\/App\/App\/PrivacyInfo\.xcprivacy: App Store Connect rechaza la subida \(ITMS-91053\)$/,
    ],
    [
      'a privacy manifest without the support mail',
      {},
      {
        [MANIFIESTO_PRIVACIDAD]: DE_LAS_TIENDAS[MANIFIESTO_PRIVACIDAD].replace(
          /<string>NSPrivacyCollectedDataTypeEmailAddress<\/string>/,
          '<string>NSPrivacyCollectedDataTypeName</string>',
        ),
      },
      /PrivacyInfo\.xcprivacy: falta NSPrivacyCollectedDataTypeEmailAddress/,
    ],
    [
      'a plugin calling an API the manifest does not declare',
      {},
      {
        'ios/App/CapApp-SPM/Package.swift': '.package(name: "Falso", path: "../../../complementos/falso")',
        'complementos/falso/ios/Sources/Falso.swift': 'let ajustes = UserDefaults.standard',
      },
      /falta NSPrivacyAccessedAPICategoryUserDefaults, que usa UserDefaults en complementos\/falso\/ios\/Sources\/Falso\.swift:1$/,
    ],
  ])('names %s, and only that', (_caso, cambioAjustes, cambioArchivos, pendiente) => {
    const lista = pendientes({ ...AJUSTES, ...cambioAjustes }, { ...completos, ...cambioArchivos });
    expect(lista).toHaveLength(1);
    expect(lista[0]).toMatch(pendiente);
  });

  it('takes each signing value from keystore.properties or else from its variable, as gradle does', () => {
    const soloAlmacen = { ...completos, [ARCHIVOS.firmaAndroid]: 'storeFile=subida.jks\nkeyAlias=' };
    expect(pendientes({ ...AJUSTES, ...FIRMA, NV_ANDROID_KEY_PASSWORD: ' ' }, soloAlmacen)).toEqual([
      'La firma de Android está incompleta: falta keyPassword (o NV_ANDROID_KEY_PASSWORD), en android/keystore.properties o exportada',
    ]);
    expect(pendientes({ ...AJUSTES, ...FIRMA }, soloAlmacen)).toEqual([]);
  });

  it('lists every fault of the settings in one run: invalid values beside placeholders and example keys', () => {
    const lista = pendientes(
      {
        ...AJUSTES,
        NV_URL_INFO_PROTECCION_DATOS: 'http://ayto-valdorna.es/p',
        NV_DOMICILIO_RESPONSABLE: undefined,
        NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@ayto.invalid',
        NV_URL_PUSHSERVER: 'https://avisos.ayto-valdorna.es/push/savetoken/?auth_key=clavedeaccesodeejemplo',
      },
      completos,
    );
    expect(lista.map((linea) => /^(?:Ajuste no válido: )?(NV_\w+)/.exec(linea)?.[1])).toEqual([
      'NV_URL_INFO_PROTECCION_DATOS',
      'NV_URL_PUSHSERVER',
      'NV_EMAIL_DELEGADO_PROTECCION_DATOS',
      'NV_DOMICILIO_RESPONSABLE',
    ]);
    expect(lista.join('\n')).not.toContain('clavedeaccesodeejemplo');
  });

  it('never calls a value the town gave its example value', () => {
    const lista = pendientes({ ...AJUSTES, NV_URL_SITIO_WEB: POR_DEFECTO.production.URL_SITIO_WEB }, completos);
    expect(lista).toEqual([]);
  });

  it.each<[Plataforma[], RegExp[]]>([
    [['android'], [/^Falta android\/app\/google-services\.json/, /^Falta la firma de Android/]],
    [['ios'], [/^Falta la firma de iOS/, /^Falta ios\/App\/App\/PrivacyInfo\.xcprivacy/]],
  ])('checks only what %j needs', (plataformas, faltas) => {
    const sinNada = {
      ...completos,
      [ARCHIVOS.googleServices]: null,
      [ARCHIVOS.firmaAndroid]: null,
      [ARCHIVOS.proyectoIos]: PROYECTO_IOS,
      [MANIFIESTO_PRIVACIDAD]: null,
    };
    const lista = pendientes(AJUSTES, sinNada, plataformas);
    expect(lista).toHaveLength(faltas.length);
    faltas.forEach((falta, i) => expect(lista[i]).toMatch(falta));
  });
});
