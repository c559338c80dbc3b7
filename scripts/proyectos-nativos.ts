import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type ValorPlist } from 'plist';

import { leerAjustes } from './ajustes-compilacion';

/**
 * What the committed Android and iOS projects must carry beyond what `npx cap sync` writes, and the
 * one part of them that the build writes: the host allowed plain http, which is the host of
 * NV_URL_ICONOS_SIRENAS when that folder is on http (the sirens' marker icons), and none otherwise.
 */
export const RUTAS = {
  infoPlist: 'ios/App/App/Info.plist',
  derechos: 'ios/App/App/App.entitlements',
  proyectoIos: 'ios/App/App.xcodeproj/project.pbxproj',
  manifiesto: 'android/app/src/main/AndroidManifest.xml',
  red: 'android/app/src/main/res/xml/network_security_config.xml',
  gradle: 'android/app/build.gradle',
} as const;

export type ArchivosNativos = Record<keyof typeof RUTAS, string>;

/** The notification channel the app creates at start-up for its alerts. */
export const CANAL_AVISOS = 'avisos';

/**
 * The usage descriptions iOS needs before it lets the app, or the system's sheets inside it, reach
 * a protected store; without one the app is ended on the spot. Each with what asks for it.
 */
export const USOS_IOS: Readonly<Record<string, string>> = {
  // The share sheet of a picture (the air quality's) offers "Guardar imagen".
  NSPhotoLibraryAddUsageDescription: 'el menú Compartir de una imagen ofrece "Guardar imagen"',
  // ...and "Asignar a contacto", which opens the contacts inside the app.
  NSContactsUsageDescription: 'el menú Compartir de una imagen ofrece "Asignar a contacto"',
};

const TIEMPO_SENSIBLE = 'com.apple.developer.usernotifications.time-sensitive';

/** The host plain http may reach: that of the icon folder when it is on http, else none. */
export function hostTextoPlano(urlIconos: string): string | null {
  const url = new URL(urlIconos);
  return url.protocol === 'http:' ? url.hostname : null;
}

export function redAndroid(host: string | null): string {
  const dominio = host
    ? [
        '    <domain-config cleartextTrafficPermitted="true">',
        `        <domain includeSubdomains="false">${host}</domain>`,
        '    </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!--',
    '  Written by the production build (scripts/proyectos-nativos.ts), never by hand: everything goes',
    "  over HTTPS except the sirens' marker icons when NV_URL_ICONOS_SIRENAS is a plain http folder,",
    '  and then only to its host.',
    '-->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...dominio,
    '</network-security-config>',
    '',
  ].join('\n');
}

function transporteIos(host: string): string {
  return [
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<!-- Written by the production build (scripts/proyectos-nativos.ts), never by hand: only the',
    "\t\t     sirens' marker icons travel over plain HTTP, from the host of NV_URL_ICONOS_SIRENAS. -->",
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${host}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t\t<key>NSIncludesSubdomains</key>',
    '\t\t\t\t<false/>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    '\t</dict>',
    '',
  ].join('\n');
}

// The block runs from its key to the next key of the top dictionary, the only ones one tab in.
const BLOQUE_TRANSPORTE = /\t<key>NSAppTransportSecurity<\/key>\n[\s\S]*?(?=^\t<key>|^<\/dict>)/m;

/** Info.plist with its NSAppTransportSecurity written for `host` (none: no exception at all). */
export function conTransporteIos(infoPlist: string, host: string | null): string {
  const bloque = host ? transporteIos(host) : '';
  if (BLOQUE_TRANSPORTE.test(infoPlist)) return infoPlist.replace(BLOQUE_TRANSPORTE, bloque);
  return infoPlist.replace(/^<\/dict>\n<\/plist>/m, `${bloque}</dict>\n</plist>`);
}

export function leerArchivosNativos(raiz = '.'): ArchivosNativos {
  return Object.fromEntries(
    Object.entries(RUTAS).map(([clave, ruta]) => [clave, readFileSync(join(raiz, ruta), 'utf8')]),
  ) as ArchivosNativos;
}

/** Writes the plain-http host of `urlIconos` into both projects; returns the files it changed. */
export function escribirHostNativo(urlIconos: string, raiz = '.'): string[] {
  const host = hostTextoPlano(urlIconos);
  const cambiados: string[] = [];
  const escribir = (ruta: string, texto: string): void => {
    const archivo = join(raiz, ruta);
    if (existsSync(archivo) && readFileSync(archivo, 'utf8') === texto) return;
    writeFileSync(archivo, texto);
    cambiados.push(ruta);
  };
  escribir(RUTAS.red, redAndroid(host));
  escribir(RUTAS.infoPlist, conTransporteIos(readFileSync(join(raiz, RUTAS.infoPlist), 'utf8'), host));
  return cambiados;
}

type Diccionario = { [clave: string]: ValorPlist };

function diccionario(texto: string, ruta: string, problemas: string[]): Diccionario {
  try {
    const valor = parse(texto);
    if (valor && typeof valor === 'object' && !Array.isArray(valor) && !(valor instanceof Date)) {
      return valor as Diccionario;
    }
  } catch {
    // reported below
  }
  problemas.push(`${ruta} no es una lista de propiedades legible`);
  return {};
}

function hostsPermitidosIos(info: Diccionario): string[] {
  const transporte = info['NSAppTransportSecurity'] as Diccionario | undefined;
  return Object.keys((transporte?.['NSExceptionDomains'] as Diccionario | undefined) ?? {});
}

function hostsPermitidosAndroid(red: string): string[] {
  return [...red.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]);
}

/** Whether these settings name the icon folder: given, or following the content server given. */
export function nombraIconos(variables: Readonly<Record<string, string | undefined>>): boolean {
  return ['NV_URL_ICONOS_SIRENAS', 'NV_URL_CONTENIDOS'].some((nombre) => variables[nombre]?.trim());
}

/**
 * The folder of the marker icons the native check holds the projects to: this environment's when it
 * names one, or names the content server the folder follows; else the one the committed projects
 * were written for, since a town's copy commits them as its release build wrote them, and its
 * `npm test` runs without the release's settings. Only the scheme and host reach the projects.
 * Null when this environment's settings are not valid.
 */
export function iconosComprobados(
  variables: Readonly<Record<string, string | undefined>>,
  archivos: Pick<ArchivosNativos, 'red'>,
): string | null {
  const ajustes = leerAjustes('production', variables).ajustes;
  if (nombraIconos(variables) || !ajustes) return ajustes?.URL_ICONOS_SIRENAS ?? null;
  const [host] = hostsPermitidosAndroid(archivos.red);
  const escrita = host === undefined ? new URL(ajustes.URL_ICONOS_SIRENAS) : new URL(`http://${host}/`);
  if (host === undefined) escrita.protocol = 'https:';
  return escrita.href;
}

const nombres = (hosts: readonly (string | null)[]): string =>
  hosts.filter(Boolean).length > 0 ? hosts.filter(Boolean).join(', ') : 'ninguno';

/** What the projects lack or carry wrongly, one Spanish line each; empty when all is in place. */
export function problemasNativos(archivos: ArchivosNativos, urlIconos: string): string[] {
  const problemas: string[] = [];
  const host = hostTextoPlano(urlIconos);
  const reconstruir = `ejecute "npm run build" con el mismo NV_URL_ICONOS_SIRENAS y confirme el resultado`;

  const info = diccionario(archivos.infoPlist, RUTAS.infoPlist, problemas);
  for (const [clave, motivo] of Object.entries(USOS_IOS)) {
    const texto = info[clave];
    if (typeof texto !== 'string' || !texto.trim()) {
      problemas.push(`${RUTAS.infoPlist}: falta ${clave} (${motivo}); sin ella iOS cierra la aplicación`);
    }
  }
  // Either file as the build would write it; the message names the hosts when they are what differs.
  const desacuerdo = (ruta: string, que: string, permitidos: string[]): string =>
    nombres(permitidos) === nombres([host])
      ? `${ruta}: ${que} no es lo que escribe la compilación para ${nombres([host])}: ${reconstruir}`
      : `${ruta}: ${que} deja pasar http a ${nombres(permitidos)}, y NV_URL_ICONOS_SIRENAS pide ${nombres([host])}: ${reconstruir}`;
  if (archivos.infoPlist !== conTransporteIos(archivos.infoPlist, host)) {
    problemas.push(desacuerdo(RUTAS.infoPlist, 'NSAppTransportSecurity', hostsPermitidosIos(info)));
  }
  if (archivos.red !== redAndroid(host)) {
    problemas.push(desacuerdo(RUTAS.red, 'la configuración de red', hostsPermitidosAndroid(archivos.red)));
  }

  const derechos = diccionario(archivos.derechos, RUTAS.derechos, problemas);
  if (typeof derechos['aps-environment'] !== 'string') {
    problemas.push(`${RUTAS.derechos}: falta aps-environment (los avisos push)`);
  }
  if (derechos[TIEMPO_SENSIBLE] !== true) {
    problemas.push(`${RUTAS.derechos}: falta ${TIEMPO_SENSIBLE} (avisos que atraviesan un modo de concentración)`);
  }
  // Both configurations of the app's target (those that name its bundle id) sign with that file.
  const configuraciones = [...archivos.proyectoIos.matchAll(/buildSettings = \{([^}]*)\}/g)]
    .map((c) => c[1])
    .filter((ajustes) => /PRODUCT_BUNDLE_IDENTIFIER = /.test(ajustes));
  if (
    configuraciones.length < 2 ||
    !configuraciones.every((ajustes) => /\bCODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(ajustes))
  ) {
    problemas.push(
      `${RUTAS.proyectoIos}: el destino App debe firmar con CODE_SIGN_ENTITLEMENTS = App/App.entitlements`,
    );
  }

  const manifiesto = archivos.manifiesto.replace(/<!--[\s\S]*?-->/g, '');
  if (!manifiesto.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problemas.push(`${RUTAS.manifiesto}: la aplicación no usa @xml/network_security_config`);
  }
  const canal =
    /<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="([^"]*)"/.exec(
      manifiesto,
    )?.[1];
  if (canal !== CANAL_AVISOS) {
    problemas.push(
      `${RUTAS.manifiesto}: el canal por defecto de los avisos push debe ser "${CANAL_AVISOS}" (es ${canal ? `"${canal}"` : 'ninguno'})`,
    );
  }

  // Gradle cannot run here, so its release rules are checked as written.
  const gradle = archivos.gradle.replace(/^\s*\/\/.*$/gm, '');
  const aplicaciones = gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g) ?? [];
  if (
    aplicaciones.length !== 1 ||
    !/if \(servicesJSON\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(gradle)
  ) {
    problemas.push(`${RUTAS.gradle}: el complemento de Firebase debe aplicarse solo si existe google-services.json`);
  }
  if (
    !/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*dependsOn 'comprobarGoogleServices'/.test(
      gradle,
    ) ||
    !/if \(!servicesJSON\.exists\(\)\) \{\s*throw new GradleException\("[^"]*android\/app\/google-services\.json/.test(
      gradle,
    )
  ) {
    problemas.push(
      `${RUTAS.gradle}: una compilación de publicación sin google-services.json debe pararse diciendo dónde va el archivo`,
    );
  }
  if (
    !/signingConfig signingConfigs\.release/.test(gradle) ||
    !gradle.includes("rootProject.file('keystore.properties')")
  ) {
    problemas.push(
      `${RUTAS.gradle}: la publicación debe firmarse con android/keystore.properties o NV_ANDROID_KEYSTORE`,
    );
  }
  return problemas;
}
