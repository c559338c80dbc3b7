import { posix } from 'node:path';

import { parse, type ValorPlist } from 'plist';

import type { Lector, Listador } from './requisitos-tiendas';

/**
 * The iOS privacy manifest App Store Connect asks of every upload (ITMS-91053): each "required
 * reason" API the binary calls with an approved reason, the data the app sends away, and no
 * tracking. The check scans the app's own native code and the iOS sources of every plugin that
 * `npx cap sync` writes into CapApp-SPM's Package.swift.
 */
export const MANIFIESTO_PRIVACIDAD = 'ios/App/App/PrivacyInfo.xcprivacy';
const PROYECTO_IOS = 'ios/App/App.xcodeproj/project.pbxproj';
const PAQUETE_SPM = 'ios/App/CapApp-SPM/Package.swift';
const CODIGO_APP = 'ios/App/App';

interface Categoria {
  /** C functions, found where they are called. */
  funciones: readonly string[];
  /** Properties, keys and types, found by name. */
  nombres: readonly string[];
  /** Apple's approved reasons, each with what it allows. */
  motivos: Readonly<Record<string, string>>;
}

/** Apple's list of required-reason APIs, by category. */
const API_CON_MOTIVO: Readonly<Record<string, Categoria>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    funciones: ['stat', 'fstat', 'fstatat', 'lstat', 'getattrlist', 'fgetattrlist', 'getattrlistat', 'getattrlistbulk'],
    nombres: [
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'NSFileCreationDate',
      'NSFileModificationDate',
      'NSURLCreationDateKey',
      'NSURLContentModificationDateKey',
    ],
    motivos: {
      'DDA9.1': 'show file dates to the person using the device',
      'C617.1': 'files inside the app container, its app group or its CloudKit container',
      '3B52.1': 'files or folders the person chose to give the app',
      '0A2A.1': 'a third-party SDK wrapping the API for the app that uses it',
    },
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    funciones: ['mach_absolute_time'],
    nombres: ['systemUptime'],
    motivos: {
      '35F9.1': 'time elapsed between events inside the app',
      '8FFB.1': 'absolute timestamps of events inside the app',
      '3D61.1': 'an optional bug report the person chooses to send',
    },
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    funciones: ['statfs', 'statvfs', 'fstatfs', 'fstatvfs', 'getattrlist', 'fgetattrlist', 'getattrlistat'],
    nombres: [
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      'systemFreeSize',
      'systemSize',
      'NSFileSystemFreeSize',
      'NSFileSystemSize',
      'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey',
      'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey',
    ],
    motivos: {
      '85F4.1': 'show disk space to the person using the device',
      'E174.1': 'check there is room before writing, or free room when it runs low',
      '7D9E.1': 'an optional bug report the person chooses to send',
      'B728.1': 'a health research app',
    },
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    funciones: [],
    nombres: ['activeInputModes'],
    motivos: {
      '3EC4.1': 'a custom keyboard app',
      '54BD.1': 'adapt the interface to the active keyboard',
    },
  },
  NSPrivacyAccessedAPICategoryUserDefaults: {
    funciones: [],
    nombres: ['UserDefaults', 'NSUserDefaults'],
    motivos: {
      'CA92.1': 'values only the app itself reads and writes',
      '1C8F.1': 'values shared within the app group',
      'C56D.1': 'a third-party SDK wrapping the API for the app that uses it',
      'AC6B.1': 'managed app configuration from device management',
    },
  },
};

/**
 * Uses the scan cannot see, because Xcode fetches their sources when it resolves the packages, and
 * the reason chosen for each: SQLite (SQLCipher, under the SQL plugin) reads the size and dates of
 * its own database files, and the Filesystem plugin's library reads the dates of the files the app
 * moves; every such file is inside the app's container (C617.1).
 */
const USOS_FUERA_DEL_ESCANEO: Readonly<Record<string, string>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};

const FINALIDAD_FUNCIONAMIENTO = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/** What the app sends away, and what sends it; none of it is used for tracking. */
export const DATOS_RECOGIDOS: Readonly<Record<string, { vinculado: boolean; que: string }>> = {
  // The support message carries the installation's identifier next to the resident's address, so
  // the identifier is linked to a person even though the push registration sends it alone.
  NSPrivacyCollectedDataTypeDeviceID: {
    vinculado: true,
    que: 'el registro de avisos (identificador y token push) y el formulario de soporte',
  },
  NSPrivacyCollectedDataTypeEmailAddress: { vinculado: true, que: 'el email del formulario de soporte' },
  NSPrivacyCollectedDataTypeCustomerSupport: {
    vinculado: true,
    que: 'el asunto y el mensaje del formulario de soporte',
  },
  NSPrivacyCollectedDataTypeOtherDiagnosticData: {
    vinculado: true,
    que: 'el fabricante, modelo y sistema del teléfono y la versión de la app, en el formulario de soporte',
  },
};

export interface Uso {
  categoria: string;
  simbolo: string;
  ruta: string;
  linea: number;
}

const FUENTES = /\.(swift|m|mm|h|c|cc|cpp)$/;

function sinComentarios(texto: string): string {
  // Comments become blank lines, so line numbers still point at the source.
  return texto.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/(^|[^:"])\/\/.*$/gm, '$1');
}

/** The folders `npx cap sync` lists for iOS: each plugin package of CapApp-SPM, but Capacitor itself. */
export function paquetesIos(leer: Lector): string[] {
  const paquete = leer(PAQUETE_SPM) ?? '';
  // Capacitor's own package carries its own privacy manifest, which Xcode merges into the report.
  return [...paquete.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"/g)]
    .filter(([, nombre]) => nombre !== 'capacitor-ios')
    .map(([, , ruta]) => posix.normalize(posix.join(posix.dirname(PAQUETE_SPM), ruta)));
}

/** Every call of a required-reason API in the app's native code and its plugins' iOS sources. */
export function usosApi(leer: Lector, listar: Listador): Uso[] {
  const carpetas = [CODIGO_APP, ...paquetesIos(leer).map((p) => `${p}/ios`)];
  // Test targets are not linked into the app.
  const archivos = carpetas.flatMap(listar).filter((r) => FUENTES.test(r) && !/(^|\/)\w*Tests?\//.test(r));
  const patrones = Object.entries(API_CON_MOTIVO).flatMap(([categoria, { funciones, nombres }]) => [
    ...funciones.map((f) => ({
      categoria,
      simbolo: f,
      patron: new RegExp(`(?<![\\w.]|func\\s+|case\\s+)${f}\\s*\\(`),
    })),
    ...nombres.map((n) => ({ categoria, simbolo: n, patron: new RegExp(`(?<!\\w)${n}(?!\\w)`) })),
  ]);
  const usos: Uso[] = [];
  for (const ruta of archivos) {
    sinComentarios(leer(ruta) ?? '')
      .split('\n')
      .forEach((texto, i) => {
        for (const { categoria, simbolo, patron } of patrones) {
          if (patron.test(texto)) usos.push({ categoria, simbolo, ruta, linea: i + 1 });
        }
      });
  }
  return usos;
}

type Diccionario = { [clave: string]: ValorPlist };
const esDiccionario = (v: unknown): v is Diccionario =>
  !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof Buffer);

/** Whether the app target copies the manifest into its bundle, as App Store Connect reads it. */
function problemasProyecto(proyecto: string): string[] {
  const falta = `${PROYECTO_IOS}: PrivacyInfo.xcprivacy no está en los recursos del destino App`;
  const referencia =
    /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\bpath = PrivacyInfo\.xcprivacy;/.exec(
      proyecto,
    )?.[1];
  if (!referencia) return [`${falta} (no hay PBXFileReference)`];
  const grupoApp = /\w{24} \/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
    proyecto,
  )?.[1];
  if (!grupoApp?.includes(referencia)) return [`${falta} (el archivo no está en el grupo App)`];
  const construido = new RegExp(
    `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${referencia}\\b`,
  ).exec(proyecto)?.[1];
  if (!construido) return [`${falta} (no hay PBXBuildFile)`];
  const fases =
    /\w{24} \/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\);/.exec(proyecto)?.[1] ?? '';
  const recursos = [
    ...proyecto.matchAll(
      /(\w{24}) \/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*?files = \(([^)]*)\);/g,
    ),
  ].filter(([, id]) => fases.includes(id));
  if (!recursos.some(([, , archivos]) => archivos.includes(construido))) {
    return [`${falta} (falta en la fase Resources)`];
  }
  return [];
}

/** What the manifest lacks or states wrongly, one Spanish line each; empty when all is in place. */
export function problemasPrivacidad(leer: Lector, listar: Listador): string[] {
  const problemas = problemasProyecto(leer(PROYECTO_IOS) ?? '');
  const texto = leer(MANIFIESTO_PRIVACIDAD);
  if (texto === null) {
    return [`Falta ${MANIFIESTO_PRIVACIDAD}: App Store Connect rechaza la subida (ITMS-91053)`, ...problemas];
  }
  let manifiesto: Diccionario = {};
  try {
    const valor = parse(texto);
    if (esDiccionario(valor)) manifiesto = valor;
    else throw new Error();
  } catch {
    return [`${MANIFIESTO_PRIVACIDAD} no es una lista de propiedades legible`, ...problemas];
  }
  const en = (que: string): string => `${MANIFIESTO_PRIVACIDAD}: ${que}`;

  if (manifiesto['NSPrivacyTracking'] !== false) problemas.push(en('NSPrivacyTracking debe ser false'));
  const dominios = manifiesto['NSPrivacyTrackingDomains'];
  if (!Array.isArray(dominios) || dominios.length > 0)
    problemas.push(en('NSPrivacyTrackingDomains debe ser una lista vacía'));

  const declaradas = new Map<string, string[]>();
  const accesos = manifiesto['NSPrivacyAccessedAPITypes'];
  for (const acceso of Array.isArray(accesos) ? accesos : []) {
    const categoria = esDiccionario(acceso) ? acceso['NSPrivacyAccessedAPIType'] : undefined;
    const motivos = esDiccionario(acceso) ? acceso['NSPrivacyAccessedAPITypeReasons'] : undefined;
    if (typeof categoria !== 'string' || !API_CON_MOTIVO[categoria]) {
      problemas.push(en(`categoría de API desconocida: ${String(categoria)}`));
      continue;
    }
    const lista = Array.isArray(motivos) ? motivos.filter((m): m is string => typeof m === 'string') : [];
    if (lista.length === 0) problemas.push(en(`${categoria} no da ningún motivo`));
    for (const motivo of lista.filter((m) => !API_CON_MOTIVO[categoria].motivos[m])) {
      problemas.push(en(`${motivo} no es un motivo aprobado de ${categoria}`));
    }
    declaradas.set(categoria, lista);
  }
  const usos = usosApi(leer, listar);
  for (const categoria of new Set(usos.map((u) => u.categoria))) {
    // A function on two of Apple's lists (getattrlist) is covered by either.
    const sinDeclarar = usos.filter(
      (u) =>
        u.categoria === categoria &&
        !Object.entries(API_CON_MOTIVO).some(
          ([otra, c]) => declaradas.has(otra) && [...c.funciones, ...c.nombres].includes(u.simbolo),
        ),
    );
    if (sinDeclarar.length > 0) {
      const donde = sinDeclarar.map((u) => `${u.simbolo} en ${u.ruta}:${u.linea}`).join(', ');
      problemas.push(en(`falta ${categoria}, que usa ${donde}`));
    }
  }
  for (const [categoria, motivo] of Object.entries(USOS_FUERA_DEL_ESCANEO)) {
    if (!declaradas.get(categoria)?.includes(motivo)) problemas.push(en(`falta ${categoria} con el motivo ${motivo}`));
  }

  const datos = manifiesto['NSPrivacyCollectedDataTypes'];
  const recogidos = new Map(
    (Array.isArray(datos) ? datos : []).filter(esDiccionario).map((d) => [d['NSPrivacyCollectedDataType'], d] as const),
  );
  for (const [tipo, { vinculado, que }] of Object.entries(DATOS_RECOGIDOS)) {
    const dato = recogidos.get(tipo);
    if (!dato) {
      problemas.push(en(`falta ${tipo} (${que})`));
      continue;
    }
    if (dato['NSPrivacyCollectedDataTypeTracking'] !== false)
      problemas.push(en(`${tipo} no se usa para rastrear (Tracking false)`));
    if (dato['NSPrivacyCollectedDataTypeLinked'] !== vinculado) {
      problemas.push(en(`${tipo} ${vinculado ? 'está' : 'no está'} vinculado a la persona (Linked ${vinculado})`));
    }
    const finalidades = dato['NSPrivacyCollectedDataTypePurposes'];
    if (!Array.isArray(finalidades) || !finalidades.includes(FINALIDAD_FUNCIONAMIENTO)) {
      problemas.push(en(`${tipo} debe tener la finalidad ${FINALIDAD_FUNCIONAMIENTO}`));
    }
  }
  return problemas;
}
