import { Directory, type DownloadFileOptions, type GetUriOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CompartirNativo, nombreArchivo } from './compartir-nativo';

const CACHE = 'file:///data/user/0/es.valdorna.norvel/cache';

// Records every call to the share sheet and the file system, and lets a download fail.
function grabadores(fallarDescarga = false) {
  const llamadas: string[] = [];
  const compartidos: ShareOptions[] = [];
  const descargas: DownloadFileOptions[] = [];
  const hoja = {
    share: async (opciones: ShareOptions) => {
      llamadas.push('share');
      compartidos.push(opciones);
      return {};
    },
  };
  const archivos = {
    downloadFile: async (opciones: DownloadFileOptions) => {
      llamadas.push('downloadFile');
      descargas.push(opciones);
      if (fallarDescarga) throw new Error('Unable to resolve host');
      return { path: `/data/user/0/es.valdorna.norvel/cache/${opciones.path}` };
    },
    getUri: async (opciones: GetUriOptions) => {
      llamadas.push('getUri');
      return { uri: `${CACHE}/${opciones.path}` };
    },
  };
  return { llamadas, compartidos, descargas, archivos, adaptador: new CompartirNativo(hoja, archivos) };
}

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
    const { compartidos, descargas, llamadas, adaptador } = grabadores();
    await adaptador.compartir({ ...CONTENIDO, archivo: 'https://aire.valdorna.example/fotos/estacion%201.jpg?v=3' });
    expect(llamadas).toEqual(['downloadFile', 'getUri', 'share']);
    expect(descargas).toEqual([
      {
        url: 'https://aire.valdorna.example/fotos/estacion%201.jpg?v=3',
        path: 'compartidos/estacion_1.jpg',
        directory: Directory.Cache,
        recursive: true,
      },
    ]);
    expect(compartidos[0]).toEqual({
      text: CONTENIDO.mensaje,
      title: CONTENIDO.asunto,
      url: CONTENIDO.url,
      files: [`${CACHE}/compartidos/estacion_1.jpg`],
    });
  });

  it('shares without the picture when its download fails, and logs why', async () => {
    const { compartidos, adaptador } = grabadores(true);
    await adaptador.compartir({ ...CONTENIDO, archivo: 'https://aire.valdorna.example/foto.jpg' });
    expect(compartidos).toHaveLength(1);
    expect(compartidos[0].files).toBeUndefined();
    expect(compartidos[0].text).toBe(CONTENIDO.mensaje);
    expect(registro.mock.calls.flat().map(String).join(' ')).toContain('https://aire.valdorna.example/foto.jpg');
  });

  it.each([
    'http://aire.valdorna.example/foto.jpg',
    'assets/img/estacion.jpg',
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    'content://media/external/images/1',
  ])('never downloads nor hands on %s, and still shares the rest', async (archivo) => {
    const { compartidos, llamadas, adaptador } = grabadores();
    await adaptador.compartir({ ...CONTENIDO, archivo });
    expect(llamadas).toEqual(['share']);
    expect(compartidos[0].files).toBeUndefined();
    expect(registro).toHaveBeenCalled();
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
