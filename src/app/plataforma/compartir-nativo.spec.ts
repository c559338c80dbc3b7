import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CompartirNativo, enBase64, nombreArchivo } from './compartir-nativo';

const CACHE = 'file:///data/user/0/es.valdorna.norvel/cache';

/** A picture as a server answers it: status, content type and bytes; or no answer at all. */
interface Servida {
  status: number;
  tipo: string;
  cuerpo: Uint8Array;
}

// Records every call to the share sheet, the file system, the native HTTP stack and the web view's
// own reader. The share sheet answers as SharePlugin (SharePlugin.java, SharePlugin.swift) does on
// a completed share (its activity type); the file system's writeFile (FilesystemPlugin.kt and
// FilesystemErrors.kt; FilesystemPlugin.swift and getEncodingMapper) takes data without an
// encoding only as base64, rejects anything else as invalid input, and answers the file: address
// it wrote; the HTTP stack (HttpRequestHandler.readData on Android, buildResponse on iOS) answers
// every status, with a blob body in base64 except one whose content type is JSON, which it parses
// (a JSON text to that text), and rejects only when no answer came.
function grabadores({
  servir = async () => ({ status: 200, tipo: 'image/jpeg', cuerpo: FOTO }),
  origen = 'https://localhost/',
  leer = async (_direccion: string) => new Response(new Blob([FOTO], { type: 'image/jpeg' })),
}: {
  servir?: (direccion: string) => Promise<Servida>;
  origen?: string;
  leer?: (direccion: string) => Promise<Response>;
} = {}) {
  const llamadas: string[] = [];
  const compartidos: ShareOptions[] = [];
  const descargas: HttpOptions[] = [];
  const escritos: WriteFileOptions[] = [];
  const leidas: string[] = [];
  const hoja = {
    share: async (opciones: ShareOptions) => {
      llamadas.push('share');
      compartidos.push(opciones);
      return { activityType: 'com.whatsapp' };
    },
  };
  const archivos = {
    writeFile: async (opciones: WriteFileOptions) => {
      llamadas.push('writeFile');
      escritos.push(opciones);
      if (typeof opciones.data !== 'string' || (opciones.encoding === undefined && !BASE64.test(opciones.data))) {
        throw new Error("The 'writeFile' input parameters aren't valid.");
      }
      return { uri: `${CACHE}/${opciones.path}` };
    },
  };
  const http = {
    get: async (opciones: HttpOptions): Promise<HttpResponse> => {
      llamadas.push('get');
      descargas.push(opciones);
      const { status, tipo, cuerpo } = await servir(opciones.url);
      const texto = new TextDecoder().decode(cuerpo);
      const data = tipo.includes('application/json')
        ? JSON.parse(texto)
        : status >= 400 || opciones.responseType !== 'blob'
          ? texto
          : Buffer.from(cuerpo).toString('base64');
      return { status, data, headers: { 'content-type': tipo }, url: opciones.url };
    },
  };
  const vista = {
    direccion: () => origen,
    leer: (direccion: string) => {
      llamadas.push('fetch');
      leidas.push(direccion);
      return leer(direccion);
    },
  };
  return {
    llamadas,
    compartidos,
    descargas,
    escritos,
    leidas,
    archivos,
    adaptador: new CompartirNativo(hoja, archivos, vista, http),
  };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// A few bytes of a JPEG's start, with bytes above 0x7f that a text encoding would mangle.
const FOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const FOTO_BASE64 = '/9j/4AAQSkY=';

const CONTENIDO = { mensaje: '\nNO2: 12', asunto: '#QuirvanaValdorna Aire', url: 'https://quirvana.valdorna.es/' };

describe('CompartirNativo', () => {
  let registro: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shares message, subject and link, and no file when none is given', async () => {
    const { compartidos, llamadas, adaptador } = grabadores();
    await adaptador.compartir(CONTENIDO);
    expect(llamadas).toEqual(['share']);
    expect(compartidos).toEqual([
      { text: CONTENIDO.mensaje, title: CONTENIDO.asunto, url: CONTENIDO.url, files: undefined },
    ]);
  });

  it('hands a file: address to the sheet as it is', async () => {
    const { compartidos, llamadas, adaptador } = grabadores();
    await adaptador.compartir({ ...CONTENIDO, archivo: `${CACHE}/foto.jpg` });
    expect(llamadas).toEqual(['share']);
    expect(compartidos[0].files).toEqual([`${CACHE}/foto.jpg`]);
  });

  it('downloads an https picture into the cache first and shares it by its file address', async () => {
    const { compartidos, descargas, escritos, llamadas, adaptador } = grabadores();
    await adaptador.compartir({ ...CONTENIDO, archivo: 'https://aire.valdorna.example/fotos/estacion%201.jpg?v=3' });
    expect(llamadas).toEqual(['get', 'writeFile', 'share']);
    expect(descargas).toEqual([
      { url: 'https://aire.valdorna.example/fotos/estacion%201.jpg?v=3', responseType: 'blob' },
    ]);
    expect(escritos).toEqual([
      { path: 'compartidos/estacion_1.jpg', data: FOTO_BASE64, directory: Directory.Cache, recursive: true },
    ]);
    expect(compartidos[0]).toEqual({
      text: CONTENIDO.mensaje,
      title: CONTENIDO.asunto,
      url: CONTENIDO.url,
      files: [`${CACHE}/compartidos/estacion_1.jpg`],
    });
  });

  it.each<[string, () => Promise<Servida>]>([
    ['no answer comes', () => Promise.reject(new Error('Unable to resolve host "aire.valdorna.example"'))],
    [
      'the server answers 404',
      async () => ({ status: 404, tipo: 'text/html', cuerpo: new TextEncoder().encode('No') }),
    ],
    ['the server answers 304', async () => ({ status: 304, tipo: 'image/jpeg', cuerpo: new Uint8Array() })],
    [
      'the body is JSON, not a picture',
      async () => ({ status: 200, tipo: 'application/json', cuerpo: new TextEncoder().encode('{"error":"x"}') }),
    ],
    ['the body is empty', async () => ({ status: 200, tipo: 'image/jpeg', cuerpo: new Uint8Array() })],
    [
      'the body is a JSON text, not a picture',
      async () => ({ status: 200, tipo: 'application/json', cuerpo: new TextEncoder().encode('"Acceso denegado"') }),
    ],
    [
      'the body is a JSON text that reads as base64',
      async () => ({ status: 200, tipo: 'application/json', cuerpo: new TextEncoder().encode('"abcd"') }),
    ],
  ])('shares without the picture when %s, and logs why', async (_caso, servir) => {
    const { compartidos, llamadas, adaptador } = grabadores({ servir });
    await adaptador.compartir({ ...CONTENIDO, archivo: 'https://aire.valdorna.example/foto.jpg' });
    expect(llamadas).toEqual(['get', 'share']);
    expect(compartidos).toHaveLength(1);
    expect(compartidos[0].files).toBeUndefined();
    expect(compartidos[0].text).toBe(CONTENIDO.mensaje);
    expect(registro.mock.calls.flat().map(String).join(' ')).toContain('https://aire.valdorna.example/foto.jpg');
  });

  it.each(
    ['https://localhost/', 'capacitor://localhost/'].flatMap((origen) =>
      [
        'http://aire.valdorna.example/foto.jpg',
        'http://localhost/assets/estacion.jpg',
        'capacitor://otro/assets/estacion.jpg',
        'https://[::1/foto.jpg',
        'data:image/png;base64,iVBORw0KGgo=',
        'javascript:alert(1)',
        'content://media/external/images/1',
      ].map((archivo) => [archivo, origen]),
    ),
  )('never downloads nor hands on %s from %s, and still shares the rest', async (archivo, origen) => {
    const { compartidos, llamadas, adaptador } = grabadores({ origen });
    await adaptador.compartir({ ...CONTENIDO, archivo });
    expect(llamadas).toEqual(['share']);
    expect(compartidos[0].files).toBeUndefined();
    expect(registro).toHaveBeenCalled();
  });

  // The web view's own host is virtual: native code cannot download from it, the web view reads it.
  it.each([
    ['https://localhost/assets/estacion_rampasmecanicas.jpg', 'https://localhost/'],
    ['capacitor://localhost/assets/estacion_almacen.png', 'capacitor://localhost/'],
    ['../../assets/estacion_rampasmecanicas.jpg', 'https://localhost/calidadAire'],
    ['assets/estacion_almacen.png', 'capacitor://localhost/'],
  ])(
    'reads %s of the app served from %s itself and shares the copy written into the cache',
    async (archivo, origen) => {
      const { compartidos, escritos, leidas, llamadas, adaptador } = grabadores({ origen });
      await adaptador.compartir({ ...CONTENIDO, archivo });
      const nombre = archivo.split('/').pop();
      expect(llamadas).toEqual(['fetch', 'writeFile', 'share']);
      expect(leidas).toEqual([new URL(`assets/${nombre}`, origen).href]);
      expect(escritos).toEqual([
        { path: `compartidos/${nombre}`, data: FOTO_BASE64, directory: Directory.Cache, recursive: true },
      ]);
      expect(compartidos[0]).toEqual({
        text: CONTENIDO.mensaje,
        title: CONTENIDO.asunto,
        url: CONTENIDO.url,
        files: [`${CACHE}/compartidos/${nombre}`],
      });
    },
  );

  it.each([
    ['https://localhost/', 'https://localhost:8443/foto.jpg'],
    ['https://localhost/', 'https://localhost.valdorna.example/foto.jpg'],
    ['capacitor://localhost/', 'https://localhost/assets/foto.jpg'],
  ])('from %s, %s is another host and is downloaded, not read', async (origen, archivo) => {
    const { descargas, llamadas, adaptador } = grabadores({ origen });
    await adaptador.compartir({ ...CONTENIDO, archivo });
    expect(llamadas).toEqual(['get', 'writeFile', 'share']);
    expect(descargas[0].url).toBe(archivo);
  });

  it.each([
    ['the read fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is missing', async () => new Response('Not Found', { status: 404 })],
  ])("shares without the app's own picture when %s, and logs why", async (_, leer) => {
    const { compartidos, llamadas, adaptador } = grabadores({ leer });
    await adaptador.compartir({ ...CONTENIDO, archivo: 'https://localhost/assets/estacion_almacen.png' });
    expect(llamadas).toEqual(['fetch', 'share']);
    expect(compartidos[0]).toEqual({
      text: CONTENIDO.mensaje,
      title: CONTENIDO.asunto,
      url: CONTENIDO.url,
      files: undefined,
    });
    expect(registro.mock.calls.flat().map(String).join(' ')).toContain('https://localhost/assets/estacion_almacen.png');
  });

  it('passes on a failure of the sheet itself', async () => {
    const { archivos } = grabadores();
    const adaptador = new CompartirNativo({ share: () => Promise.reject(new Error('Share canceled')) }, archivos);
    await expect(adaptador.compartir(CONTENIDO)).rejects.toThrow('Share canceled');
  });
});

describe('nombreArchivo', () => {
  it.each([
    ['https://a.example/fotos/estacion.jpg', 'estacion.jpg'],
    ['https://a.example/fotos/est%20aci%C3%B3n.png', 'est_aci_n.png'],
    ['https://a.example/fotos/..%2F..%2Fshared_prefs%2Fa.xml', '_.._shared_prefs_a.xml'],
    ['https://a.example/%2E%2E', 'imagen'],
    ['https://a.example/', 'imagen'],
    ['https://a.example/mal%E0%A4%A.jpg', 'mal_E0_A4_A.jpg'],
  ])('%s is stored as %s', (direccion, nombre) => {
    expect(nombreArchivo(new URL(direccion))).toBe(nombre);
    expect(nombre).not.toContain('/');
  });
});

describe('enBase64', () => {
  it.each([
    ['nothing', new Uint8Array([])],
    ['a JPEG start', FOTO],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a photo-sized file', Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) % 256)],
  ])('encodes %s as base64', (_, bytes) => {
    expect(enBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
