import { isAbsolute, posix } from 'node:path';

import {
  type Ajustes,
  ajustesDeEjemplo,
  FORMAS,
  leerAjustes,
  type MotivoEjemplo,
  ocultarClave,
  POR_DEFECTO,
  VARIABLES,
} from './ajustes-compilacion';
import { problemasPrivacidad } from './privacidad-ios';
import { type Lector, type Listador, sdkAndroid, SDK_OBJETIVO_MINIMO_PLAY } from './requisitos-tiendas';

export type { Lector, Listador } from './requisitos-tiendas';

/**
 * What a town's release still lacks, for the platforms it publishes on: build settings at their
 * placeholders or not valid, the Firebase file and signing of Android, the signing of iOS, and what
 * the stores refuse a build without (Google Play's floor for the target SDK, the iOS privacy
 * manifest). iOS takes its pushes from APNs directly and carries no Firebase, so it needs no
 * GoogleService-Info.plist.
 */
export const PLATAFORMAS = ['android', 'ios'] as const;
export type Plataforma = (typeof PLATAFORMAS)[number];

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
  const forma =
    `${ARCHIVOS.firmaAndroid} (git lo ignora) con una línea por valor: storeFile=<almacén de claves, ` +
    'relativo a android/>, storePassword=…, keyAlias=… y keyPassword=…';
  if (faltan.length === claves.length) {
    return (
      `Falta la firma de Android: cree ${forma}, o exporte ${Object.values(FIRMA_ANDROID).join(', ')} ` +
      'antes de compilar con Gradle'
    );
  }
  if (faltan.length > 0) {
    const nombres = faltan.map((clave) => `${clave} (o ${FIRMA_ANDROID[clave]})`);
    return `La firma de Android está incompleta: falta ${nombres.join(', ')}, en ${ARCHIVOS.firmaAndroid} o exportada`;
  }
  // Gradle reads a relative storeFile from android/.
  const almacen = ajuste('storeFile') as string;
  const ruta = isAbsolute(almacen) ? almacen : posix.join('android', almacen);
  return leer(ruta) === null
    ? `No se encuentra el almacén de claves de la firma de Android: ${ruta} (storeFile se lee relativo a android/)`
    : null;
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

function sdkObjetivo(leer: Lector): string | null {
  const { targetSdk, origenTarget } = sdkAndroid(leer);
  return targetSdk !== null && targetSdk >= SDK_OBJETIVO_MINIMO_PLAY
    ? null
    : `El SDK objetivo de Android es ${targetSdk ?? 'desconocido'} (de ${origenTarget}): Google Play solo acepta ${SDK_OBJETIVO_MINIMO_PLAY} o más: suba targetSdkVersion en ${origenTarget}`;
}

const EXPORTAR = 'expórtela antes de "npm run build" (y de esta comprobación) con';

function ajusteDeEjemplo(
  clave: keyof Ajustes,
  motivo: MotivoEjemplo,
  variables: Readonly<Record<string, string | undefined>>,
): string {
  const variable = VARIABLES[clave];
  const dado = ocultarClave(variables[variable]?.trim() ?? '');
  const que: Record<MotivoEjemplo, string> = {
    'sin-dar': `${variable} no está dada: la compilación llevaría el valor del repositorio (${ocultarClave(POR_DEFECTO.production[clave])})`,
    'nombre-reservado': `${variable} está en un nombre reservado para ejemplos, que ningún servidor ni buzón real tiene: ${dado}`,
    'clave-de-ejemplo': `${variable} lleva la clave de acceso de ejemplo o la de la demostración, no la de su servidor de avisos`,
    'domicilio-de-ejemplo': `${variable} es el domicilio de ejemplo del repositorio: ${dado}`,
  };
  return `${que[motivo]}; ${EXPORTAR} ${FORMAS[clave]}`;
}

/** The build settings a release still lacks, one Spanish line each, invalid ones and placeholders alike. */
function ajustesPendientes(variables: Readonly<Record<string, string | undefined>>): string[] {
  const { errores, noValidos } = leerAjustes('production', variables);
  const ejemplos = ajustesDeEjemplo(variables).filter(({ clave }) => !noValidos.includes(clave));
  return [
    ...errores.map((error) => `Ajuste no válido: ${error} (se exporta antes de "npm run build")`),
    ...ejemplos.map(({ clave, motivo }) => ajusteDeEjemplo(clave, motivo, variables)),
  ];
}

/**
 * Every item still pending for a release on the platforms given, one Spanish line each saying how
 * to put it right; empty when it can be published.
 */
export function pendientesPublicacion(
  variables: Readonly<Record<string, string | undefined>>,
  leer: Lector,
  listar: Listador,
  plataformas: readonly Plataforma[] = PLATAFORMAS,
): string[] {
  const pendientes = ajustesPendientes(variables);
  if (plataformas.includes('android')) {
    for (const falta of [firebaseAndroid(leer), firmaAndroid(leer, variables), sdkObjetivo(leer)]) {
      if (falta) pendientes.push(falta);
    }
  }
  if (plataformas.includes('ios')) {
    const equipo = equipoIos(leer);
    if (equipo) pendientes.push(equipo);
    pendientes.push(...problemasPrivacidad(leer, listar));
  }
  return pendientes;
}
