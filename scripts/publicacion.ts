import { isAbsolute, posix } from 'node:path';

import { type Ajustes, ajustesDeEjemplo, leerAjustes, VARIABLES } from './ajustes-compilacion';
import { problemasPrivacidad } from './privacidad-ios';
import { type Lector, type Listador, sdkAndroid, SDK_OBJETIVO_MINIMO_PLAY } from './requisitos-tiendas';

export type { Lector, Listador } from './requisitos-tiendas';

/**
 * What a town's release still lacks: build settings at their placeholders (or not valid), the
 * Firebase file of Android, the signing set-up of each platform, and what the stores refuse a
 * build without (Google Play's floor for the target SDK, the iOS privacy manifest). iOS takes its pushes from APNs
 * directly and carries no Firebase, so it needs no GoogleService-Info.plist.
 */
const ID_APLICACION = 'es.valdorna.norvel';

export const ARCHIVOS = {
  googleServices: 'android/app/google-services.json',
  firmaAndroid: 'android/keystore.properties',
  proyectoIos: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/** The release signing settings, in android/keystore.properties or else in these variables. */
const FIRMA_ANDROID = {
  storeFile: 'NV_ANDROID_KEYSTORE',
  storePassword: 'NV_ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'NV_ANDROID_KEY_ALIAS',
  keyPassword: 'NV_ANDROID_KEY_PASSWORD',
} as const;

function propiedades(texto: string): Record<string, string> {
  const valores: Record<string, string> = {};
  for (const linea of texto.split(/\r?\n/)) {
    const par = /^\s*([^#!=:\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(linea);
    if (par) valores[par[1]] = par[2];
  }
  return valores;
}

function firebaseAndroid(leer: Lector): string | null {
  const ruta = ARCHIVOS.googleServices;
  const texto = leer(ruta);
  const dondeVa = `descárguelo de la consola de Firebase (app Android ${ID_APLICACION}) y póngalo en ${ruta}`;
  if (texto === null) return `Falta ${ruta}: ${dondeVa}`;
  let paquetes: unknown[] = [];
  try {
    const clientes = (JSON.parse(texto) as { client?: { client_info?: { android_client_info?: unknown } }[] }).client;
    paquetes = (Array.isArray(clientes) ? clientes : []).map(
      (c) => (c?.client_info?.android_client_info as { package_name?: unknown } | undefined)?.package_name,
    );
  } catch {
    return `${ruta} no es JSON: ${dondeVa}`;
  }
  return paquetes.includes(ID_APLICACION) ? null : `${ruta} no es de la app ${ID_APLICACION}: ${dondeVa}`;
}

// As android/app/build.gradle reads them: each from keystore.properties, or else from its variable.
function firmaAndroid(leer: Lector, variables: Readonly<Record<string, string | undefined>>): string | null {
  const archivo = leer(ARCHIVOS.firmaAndroid);
  const valores = archivo === null ? {} : propiedades(archivo);
  const claves = Object.keys(FIRMA_ANDROID) as (keyof typeof FIRMA_ANDROID)[];
  const ajuste = (clave: keyof typeof FIRMA_ANDROID): string | undefined =>
    valores[clave]?.trim() || variables[FIRMA_ANDROID[clave]]?.trim() || undefined;
  const faltan = claves.filter((clave) => !ajuste(clave));
  if (faltan.length === claves.length) {
    return (
      `Falta la firma de Android: cree ${ARCHIVOS.firmaAndroid} (${claves.join(', ')}) ` +
      `o dé ${Object.values(FIRMA_ANDROID).join(', ')}`
    );
  }
  if (faltan.length > 0) {
    const nombres = faltan.map((clave) => `${clave} (o ${FIRMA_ANDROID[clave]})`);
    return `La firma de Android está incompleta: falta ${nombres.join(', ')}`;
  }
  // Gradle reads a relative storeFile from android/.
  const almacen = ajuste('storeFile') as string;
  const ruta = isAbsolute(almacen) ? almacen : posix.join('android', almacen);
  return leer(ruta) === null ? `No se encuentra el almacén de claves de la firma de Android: ${ruta}` : null;
}

function equipoIos(leer: Lector): string | null {
  const proyecto = leer(ARCHIVOS.proyectoIos) ?? '';
  // The app target's configurations are those that name its bundle id.
  const configuraciones = [...proyecto.matchAll(/buildSettings = \{([^}]*)\}/g)]
    .map((c) => c[1])
    .filter((ajustes) => ajustes.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${ID_APLICACION};`));
  const conEquipo = configuraciones.filter((ajustes) => /\bDEVELOPMENT_TEAM = "?[A-Z0-9]+"?;/.test(ajustes));
  return configuraciones.length > 0 && conEquipo.length === configuraciones.length
    ? null
    : 'Falta la firma de iOS: en Xcode, destino App > Signing & Capabilities, elija el equipo (DEVELOPMENT_TEAM) y confirme ' +
        ARCHIVOS.proyectoIos;
}

function ocultarClave(texto: string): string {
  return texto.replace(/([?&]auth_key=)[^&#]*/gi, '$1***');
}

function sdkObjetivo(leer: Lector): string | null {
  const { targetSdk, origenTarget } = sdkAndroid(leer);
  return targetSdk !== null && targetSdk >= SDK_OBJETIVO_MINIMO_PLAY
    ? null
    : `El SDK objetivo de Android es ${targetSdk ?? 'desconocido'} (de ${origenTarget}): Google Play solo acepta ${SDK_OBJETIVO_MINIMO_PLAY} o más`;
}

/** Every item still pending for a release, one Spanish line each; empty when it can be published. */
export function pendientesPublicacion(
  variables: Readonly<Record<string, string | undefined>>,
  leer: Lector,
  listar: Listador,
): string[] {
  const resultado = leerAjustes('production', variables);
  const pendientes: string[] = resultado.errores.map((error) => `Ajuste no válido: ${error}`);
  if (resultado.ajustes) {
    const ajustes: Ajustes = resultado.ajustes;
    for (const clave of ajustesDeEjemplo(ajustes)) {
      pendientes.push(`${VARIABLES[clave]} sigue con su valor de ejemplo: ${ocultarClave(ajustes[clave])}`);
    }
  }
  for (const falta of [firebaseAndroid(leer), firmaAndroid(leer, variables), equipoIos(leer), sdkObjetivo(leer)]) {
    if (falta) pendientes.push(falta);
  }
  pendientes.push(...problemasPrivacidad(leer, listar));
  return pendientes;
}
