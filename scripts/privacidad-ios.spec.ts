import { parse } from 'plist';
import { describe, expect, it } from 'vitest';

import { DATOS_RECOGIDOS, MANIFIESTO_PRIVACIDAD, paquetesIos, problemasPrivacidad, usosApi } from './privacidad-ios';
import { type Lector, lectorDe, listadorDe } from './requisitos-tiendas';

const PROYECTO = 'ios/App/App.xcodeproj/project.pbxproj';
const PAQUETE = 'ios/App/CapApp-SPM/Package.swift';
const FALSO = 'scripts/fixtures/privacidad/complemento-falso';

const real = lectorDe('.');
const listar = listadorDe('.');
const con =
  (cambios: Record<string, string | null>): Lector =>
  (ruta) =>
    ruta in cambios ? cambios[ruta] : real(ruta);

// Package.swift as the sync would write it with one more plugin, the fixture's.
const conFalso = (): string =>
  real(PAQUETE)!.replace(
    /(\.package\(name: "CapacitorShare", path: "[^"]+"\))/,
    `$1,\n        .package(name: "Falso", path: "../../../${FALSO}")`,
  );

function declarando(categoria: string, motivo: string): string {
  return real(MANIFIESTO_PRIVACIDAD)!.replace(
    '\t<key>NSPrivacyAccessedAPITypes</key>\n\t<array>\n',
    `$&\t\t<dict>\n\t\t\t<key>NSPrivacyAccessedAPIType</key>\n\t\t\t<string>${categoria}</string>\n` +
      `\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>\n\t\t\t<array>\n\t\t\t\t<string>${motivo}</string>\n` +
      '\t\t\t</array>\n\t\t</dict>\n',
  );
}

describe('iOS privacy manifest', () => {
  it('is complete for the committed project, whose plugins are those the sync lists', () => {
    expect(paquetesIos(real)).toEqual([
      'node_modules/@capacitor-community/sqlite',
      'node_modules/@capacitor/app',
      'node_modules/@capacitor/app-launcher',
      'node_modules/@capacitor/device',
      'node_modules/@capacitor/filesystem',
      'node_modules/@capacitor/local-notifications',
      'node_modules/@capacitor/network',
      'node_modules/@capacitor/push-notifications',
      'node_modules/@capacitor/share',
    ]);
    expect(problemasPrivacidad(real, listar)).toEqual([]);
    const manifiesto = parse(real(MANIFIESTO_PRIVACIDAD)!) as Record<string, { NSPrivacyCollectedDataType: string }[]>;
    expect(manifiesto['NSPrivacyCollectedDataTypes'].map((d) => d.NSPrivacyCollectedDataType).sort()).toEqual(
      Object.keys(DATOS_RECOGIDOS).sort(),
    );
  });

  it("finds a plugin's undeclared calls, where they are, and none of its tests'", () => {
    const leer = con({ [PAQUETE]: conFalso() });
    expect(usosApi(leer, listar).map((u) => [u.categoria, u.simbolo, u.ruta, u.linea])).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'UserDefaults', `${FALSO}/ios/Sources/Falso/Falso.swift`, 6],
      [
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'mach_absolute_time',
        `${FALSO}/ios/Sources/Falso/Falso.swift`,
        10,
      ],
    ]);
    expect(problemasPrivacidad(leer, listar)).toEqual([
      `${MANIFIESTO_PRIVACIDAD}: falta NSPrivacyAccessedAPICategoryUserDefaults, que usa UserDefaults en ${FALSO}/ios/Sources/Falso/Falso.swift:6`,
      `${MANIFIESTO_PRIVACIDAD}: falta NSPrivacyAccessedAPICategorySystemBootTime, que usa mach_absolute_time en ${FALSO}/ios/Sources/Falso/Falso.swift:10`,
    ]);

    const declarado = declarando('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1');
    const conUno = con({ [PAQUETE]: conFalso(), [MANIFIESTO_PRIVACIDAD]: declarado });
    expect(problemasPrivacidad(conUno, listar)).toEqual([
      expect.stringMatching(/falta NSPrivacyAccessedAPICategorySystemBootTime, que usa mach_absolute_time/),
    ]);
  });

  const quitar = (patron: RegExp) => (texto: string) => texto.replace(patron, '');
  it.each<[string, string, (texto: string) => string, RegExp]>([
    [
      'no file reference',
      PROYECTO,
      quitar(/\t\t\w{24} \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^\n]*\n/),
      /no está en los recursos del destino App \(no hay PBXFileReference\)$/,
    ],
    [
      'a file outside the App group',
      PROYECTO,
      quitar(/\t\t\t\t\w{24} \/\* PrivacyInfo\.xcprivacy \*\/,\n/),
      /\(el archivo no está en el grupo App\)$/,
    ],
    [
      'no build file',
      PROYECTO,
      quitar(/\t\t\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;[^\n]*\n/),
      /\(no hay PBXBuildFile\)$/,
    ],
    [
      'a Resources phase without it',
      PROYECTO,
      quitar(/\t\t\t\t\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/),
      /\(falta en la fase Resources\)$/,
    ],
    [
      'tracking',
      MANIFIESTO_PRIVACIDAD,
      (t) => t.replace('<key>NSPrivacyTracking</key>\n\t<false/>', '<key>NSPrivacyTracking</key>\n\t<true/>'),
      /NSPrivacyTracking debe ser false$/,
    ],
    [
      'a tracking domain',
      MANIFIESTO_PRIVACIDAD,
      (t) => t.replace('<array/>', '<array>\n\t\t<string>rastreo.example</string>\n\t</array>'),
      /NSPrivacyTrackingDomains debe ser una lista vacía$/,
    ],
    [
      'a reason Apple does not list for the category',
      MANIFIESTO_PRIVACIDAD,
      () => declarando('NSPrivacyAccessedAPICategoryDiskSpace', 'CA92.1'),
      /: CA92\.1 no es un motivo aprobado de NSPrivacyAccessedAPICategoryDiskSpace$/,
    ],
    [
      'no support mail among the data collected',
      MANIFIESTO_PRIVACIDAD,
      quitar(
        /\t\t<dict>\n\t\t\t<key>NSPrivacyCollectedDataType<\/key>\n\t\t\t<string>NSPrivacyCollectedDataTypeEmailAddress[\s\S]*?\t\t<\/dict>\n/,
      ),
      /falta NSPrivacyCollectedDataTypeEmailAddress \(el email del formulario de soporte\)$/,
    ],
    [
      'the device ID said to be unlinked',
      MANIFIESTO_PRIVACIDAD,
      (t) =>
        t.replace(
          /(NSPrivacyCollectedDataTypeDeviceID<\/string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked<\/key>\n\t\t\t)<true\/>/,
          '$1<false/>',
        ),
      /NSPrivacyCollectedDataTypeDeviceID está vinculado a la persona \(Linked true\)$/,
    ],
  ])('names %s, and only that', (_caso, ruta, cambio, problema) => {
    const cambiado = cambio(real(ruta)!);
    expect(cambiado).not.toBe(real(ruta));
    const problemas = problemasPrivacidad(con({ [ruta]: cambiado }), listar);
    expect(problemas).toHaveLength(1);
    expect(problemas[0]).toMatch(problema);
  });

  it('names a missing manifest, and one that is not a dictionary', () => {
    expect(problemasPrivacidad(con({ [MANIFIESTO_PRIVACIDAD]: null }), listar)).toEqual([
      `Falta ${MANIFIESTO_PRIVACIDAD}: App Store Connect rechaza la subida (ITMS-91053)`,
    ]);
    expect(
      problemasPrivacidad(
        con({ [MANIFIESTO_PRIVACIDAD]: '<?xml version="1.0"?><plist version="1.0"><array/></plist>' }),
        listar,
      ),
    ).toEqual([`${MANIFIESTO_PRIVACIDAD} no es una lista de propiedades legible`]);
  });

  it('asks for the file dates that SQLite and the Filesystem library read, which no scan sees', () => {
    const sinFechas = real(MANIFIESTO_PRIVACIDAD)!.replace(
      /\t\t<dict>\n\t\t\t<key>NSPrivacyAccessedAPIType<\/key>\n\t\t\t<string>NSPrivacyAccessedAPICategoryFileTimestamp[\s\S]*?\t\t<\/dict>\n/,
      '',
    );
    expect(problemasPrivacidad(con({ [MANIFIESTO_PRIVACIDAD]: sinFechas }), listar)).toEqual([
      `${MANIFIESTO_PRIVACIDAD}: falta NSPrivacyAccessedAPICategoryFileTimestamp con el motivo C617.1`,
    ]);
  });
});
