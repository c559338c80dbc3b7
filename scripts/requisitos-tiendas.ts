import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';

/**
 * What the stores take of a build, checked on the committed projects as written (no Android SDK
 * or Xcode runs here): Google Play's floor for the target SDK, its 16 KB memory pages for native
 * libraries, and the shape of the projects Capacitor 9 builds (Swift Package Manager on iOS, edge
 * to edge on Android).
 */

/** Reads a file of the project by its path from the project's root; null when there is none. */
export type Lector = (ruta: string) => string | null;

/** Every file under a folder of the project, by its path from the project's root; none when absent. */
export type Listador = (carpeta: string) => string[];

export function lectorDe(raiz: string): Lector {
  return (ruta) => {
    try {
      return readFileSync(join(raiz, ruta), 'utf8');
    } catch {
      return null;
    }
  };
}

export function listadorDe(raiz: string): Listador {
  const recorrer = (carpeta: string): string[] => {
    const absoluta = join(raiz, carpeta);
    if (!existsSync(absoluta) || !statSync(absoluta).isDirectory()) return [];
    return readdirSync(absoluta, { withFileTypes: true }).flatMap((entrada) => {
      const ruta = posix.join(carpeta, entrada.name);
      return entrada.isDirectory() ? recorrer(ruta) : [ruta];
    });
  };
  return recorrer;
}

/** Google Play takes no new app or update that targets less than Android 16 (since 31 August 2026). */
export const SDK_OBJETIVO_MINIMO_PLAY = 36;

/**
 * SQLCipher for Android is built for 16 KB memory pages from 4.6.1 on (its maintainers' release
 * notes); Google Play refuses native libraries that are not, for apps targeting Android 15 or later.
 */
export const SQLCIPHER_16K = '4.6.1';

export const RUTAS_TIENDAS = {
  variables: 'android/variables.gradle',
  gradleRaiz: 'android/build.gradle',
  gradleApp: 'android/app/build.gradle',
  propiedades: 'android/gradle.properties',
  manifiesto: 'android/app/src/main/AndroidManifest.xml',
  actividad: 'android/app/src/main/java/es/valdorna/norvel/MainActivity.java',
  capacitorAndroid: 'node_modules/@capacitor/android/capacitor/build.gradle',
  sqliteAndroid: 'node_modules/@capacitor-community/sqlite/android/build.gradle',
  proyectoIos: 'ios/App/App.xcodeproj/project.pbxproj',
  paqueteSpm: 'ios/App/CapApp-SPM/Package.swift',
  podfile: 'ios/App/Podfile',
  capacitorIos: 'node_modules/@capacitor/ios/Package.swift',
} as const;

const sinComentarios = (texto: string): string =>
  texto.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

export function compararVersiones(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export interface SdkAndroid {
  minSdk: number | null;
  compileSdk: number | null;
  targetSdk: number | null;
  /** Where the target comes from: the app's own line, or the Android Gradle plugin's default. */
  origenTarget: string;
}

function valorSdk(texto: string, nombre: string, variables: string): number | null {
  const linea = new RegExp(`\\b${nombre}(?:Version)?\\s*=?\\s*(rootProject\\.ext\\.(\\w+)|\\d+)`).exec(texto);
  if (!linea) return null;
  if (!linea[2]) return Number(linea[1]);
  const variable = new RegExp(`\\b${linea[2]}\\s*=\\s*(\\d+)`).exec(variables);
  return variable ? Number(variable[1]) : null;
}

/** The SDK levels the release build gets, as Gradle reads android/variables.gradle and app/build.gradle. */
export function sdkAndroid(leer: Lector): SdkAndroid {
  const variables = sinComentarios(leer(RUTAS_TIENDAS.variables) ?? '');
  const app = sinComentarios(leer(RUTAS_TIENDAS.gradleApp) ?? '');
  const minSdk = valorSdk(app, 'minSdk', variables);
  const compileSdk = valorSdk(app, 'compileSdk', variables);
  const propio = valorSdk(app, 'targetSdk', variables);
  if (propio !== null || /\btargetSdk(?:Version)?\b/.test(app)) {
    return { minSdk, compileSdk, targetSdk: propio, origenTarget: RUTAS_TIENDAS.gradleApp };
  }
  // Unset, the target is compileSdk from the Android Gradle plugin 9 on (unless a compatibility
  // property keeps the old rule), and minSdk before it.
  const agp = Number(/com\.android\.tools\.build:gradle:(\d+)/.exec(leer(RUTAS_TIENDAS.gradleRaiz) ?? '')?.[1] ?? 0);
  const antigua = /^\s*android\.sdk\.defaultTargetSdkToCompileSdkIfUnset\s*=\s*false\s*$/m.test(
    leer(RUTAS_TIENDAS.propiedades) ?? '',
  );
  return agp >= 9 && !antigua
    ? { minSdk, compileSdk, targetSdk: compileSdk, origenTarget: 'compileSdk (Android Gradle plugin 9)' }
    : { minSdk, compileSdk, targetSdk: minSdk, origenTarget: 'minSdk (sin targetSdk)' };
}

/** Every version of SQLCipher for Android the build asks for, with who asks; Gradle keeps the highest. */
function versionesSqlcipher(leer: Lector): { ruta: string; version: string }[] {
  const variables = sinComentarios(leer(RUTAS_TIENDAS.variables) ?? '');
  const pedidas: { ruta: string; version: string }[] = [];
  for (const ruta of [RUTAS_TIENDAS.sqliteAndroid, RUTAS_TIENDAS.gradleApp]) {
    const texto = sinComentarios(leer(ruta) ?? '');
    for (const [, version] of texto.matchAll(/net\.zetetic:sqlcipher-android:([\d.]+)/g))
      pedidas.push({ ruta, version });
    // The app's floor: a constraint on the module that requires the version variables.gradle names.
    const restriccion =
      /["']net\.zetetic:sqlcipher-android["']\s*\)?\s*\{[^}]*?require\s+(?:rootProject\.ext\.(\w+)|["']([\d.]+)["'])/.exec(
        texto,
      );
    if (restriccion) {
      const version =
        restriccion[2] ?? new RegExp(`\\b${restriccion[1]}\\s*=\\s*['"]([\\d.]+)['"]`).exec(variables)?.[1];
      if (version) pedidas.push({ ruta, version });
    }
  }
  return pedidas;
}

export function sqlcipherResuelta(leer: Lector): string | null {
  const versiones = versionesSqlcipher(leer).map((p) => p.version);
  return versiones.length > 0 ? versiones.reduce((a, b) => (compararVersiones(a, b) >= 0 ? a : b)) : null;
}

function despliegueIos(texto: string): string[] {
  return [...texto.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((d) => d[1]);
}

/** The oldest versions the app installs on: Android's API level and iOS's deployment target. */
export function versionesMinimas(leer: Lector): { android: number | null; ios: string | null } {
  const ios = despliegueIos(leer(RUTAS_TIENDAS.proyectoIos) ?? '');
  return {
    android: sdkAndroid(leer).minSdk,
    ios: ios.length > 0 ? ios.reduce((a, b) => (compararVersiones(a, b) >= 0 ? a : b)) : null,
  };
}

/** The store rules an Android release must meet, one Spanish line each; empty when all are met. */
export function problemasAndroidTiendas(leer: Lector): string[] {
  const problemas: string[] = [];
  const sdk = sdkAndroid(leer);
  if (sdk.compileSdk === null || sdk.compileSdk < SDK_OBJETIVO_MINIMO_PLAY) {
    problemas.push(
      `${RUTAS_TIENDAS.variables}: compileSdkVersion es ${sdk.compileSdk ?? 'desconocido'}; hace falta al menos ${SDK_OBJETIVO_MINIMO_PLAY}`,
    );
  }
  if (sdk.targetSdk === null || sdk.targetSdk < SDK_OBJETIVO_MINIMO_PLAY) {
    problemas.push(
      `El SDK objetivo de Android es ${sdk.targetSdk ?? 'desconocido'} (de ${sdk.origenTarget}): Google Play solo acepta ${SDK_OBJETIVO_MINIMO_PLAY} o más`,
    );
  }
  // Capacitor's Android library states its own floor; the app cannot run below it.
  const minimoCapacitor = Number(
    /minSdkVersion rootProject\.hasProperty\('minSdkVersion'\) \? rootProject\.ext\.minSdkVersion : (\d+)/.exec(
      leer(RUTAS_TIENDAS.capacitorAndroid) ?? '',
    )?.[1] ?? 0,
  );
  if (sdk.minSdk === null || sdk.minSdk < minimoCapacitor) {
    problemas.push(
      `${RUTAS_TIENDAS.variables}: minSdkVersion es ${sdk.minSdk ?? 'desconocido'}, y Capacitor pide al menos ${minimoCapacitor}`,
    );
  }

  const resuelta = sqlcipherResuelta(leer);
  if (resuelta === null || compararVersiones(resuelta, SQLCIPHER_16K) < 0) {
    const pedidas = versionesSqlcipher(leer).map((p) => `${p.version} (${p.ruta})`);
    problemas.push(
      `SQLCipher para Android se resuelve a ${resuelta ?? 'ninguna versión'}${pedidas.length ? `, pedida como ${pedidas.join(', ')}` : ''}: ` +
        `Google Play pide bibliotecas nativas alineadas para páginas de 16 KB, que SQLCipher es desde ${SQLCIPHER_16K}`,
    );
  }
  for (const ruta of [RUTAS_TIENDAS.sqliteAndroid, RUTAS_TIENDAS.gradleApp]) {
    if (/net\.zetetic:android-database-sqlcipher/.test(sinComentarios(leer(ruta) ?? ''))) {
      problemas.push(`${ruta}: android-database-sqlcipher está abandonada y no está alineada para páginas de 16 KB`);
    }
  }

  // Android 16 draws every app edge to edge; the activity asks for it on the older versions too, or
  // the SystemBars plugin cannot hand the web view its insets.
  if (!/\bEdgeToEdge\.enable\(this\)/.test(sinComentarios(leer(RUTAS_TIENDAS.actividad) ?? ''))) {
    problemas.push(`${RUTAS_TIENDAS.actividad}: la actividad debe llamar a EdgeToEdge.enable(this) en onCreate`);
  }
  // Predictive back stays as the template leaves it: the system's own on a target of 36 or more.
  if (/android:enableOnBackInvokedCallback="false"/.test(leer(RUTAS_TIENDAS.manifiesto) ?? '')) {
    problemas.push(`${RUTAS_TIENDAS.manifiesto}: no debe desactivar el gesto de volver predictivo`);
  }
  return problemas;
}

/** The iOS project Capacitor 9 builds: Swift Package Manager only, at Capacitor's deployment target. */
export function problemasIosProyecto(leer: Lector): string[] {
  const problemas: string[] = [];
  if (leer(RUTAS_TIENDAS.podfile) !== null) {
    problemas.push(`${RUTAS_TIENDAS.podfile}: el proyecto usa Swift Package Manager; sobra el Podfile de CocoaPods`);
  }
  const paquete = leer(RUTAS_TIENDAS.paqueteSpm);
  if (paquete === null) {
    problemas.push(`Falta ${RUTAS_TIENDAS.paqueteSpm}: "npx cap sync" lo escribe cuando existe ios/App/CapApp-SPM`);
  }
  const capacitor = /\.iOS\(\.v(\d+)\)/.exec(leer(RUTAS_TIENDAS.capacitorIos) ?? '')?.[1];
  const objetivos = despliegueIos(leer(RUTAS_TIENDAS.proyectoIos) ?? '');
  if (
    capacitor &&
    (objetivos.length === 0 || objetivos.some((o) => compararVersiones(o, capacitor) < 0 || o !== objetivos[0]))
  ) {
    problemas.push(
      `${RUTAS_TIENDAS.proyectoIos}: IPHONEOS_DEPLOYMENT_TARGET es ${[...new Set(objetivos)].join(', ') || 'ninguno'}; Capacitor pide iOS ${capacitor}.0 en todas las configuraciones`,
    );
  }
  return problemas;
}
