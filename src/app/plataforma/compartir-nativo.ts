import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

import { Compartir, ContenidoCompartido } from './compartir';
import { registrar } from '../diagnostico/registro';

type PluginCompartir = Pick<SharePlugin, 'share'>;
type PluginArchivos = Pick<FilesystemPlugin, 'writeFile'>;

/** What the share sheet uses of the native HTTP stack, which no web page's CORS rule binds. */
export interface PluginDescargas {
  get(opciones: HttpOptions): Promise<HttpResponse>;
}

/** The web view the app runs in: its own address, and its own way of reading one. */
export interface VistaWeb {
  direccion(): string;
  leer(direccion: string): Promise<Response>;
}

const VISTA_WEB: VistaWeb = {
  direccion: () => document.baseURI,
  leer: (direccion) => fetch(direccion),
};

const CARPETA = 'compartidos';

export class CompartirNativo implements Compartir {
  constructor(
    private readonly hoja: PluginCompartir = Share,
    private readonly archivos: PluginArchivos = Filesystem,
    private readonly vista: VistaWeb = VISTA_WEB,
    private readonly http: PluginDescargas = CapacitorHttp,
  ) {}

  async compartir(contenido: ContenidoCompartido): Promise<void> {
    const archivo = contenido.archivo ? await this.comoArchivoLocal(contenido.archivo) : undefined;
    await this.hoja.share({
      text: contenido.mensaje,
      title: contenido.asunto,
      url: contenido.url,
      files: archivo ? [archivo] : undefined,
    });
  }

  // The share sheet takes only file: addresses; a picture elsewhere is brought into the cache
  // first. Whatever cannot be made a local file is left out, so that the rest is still shared.
  private async comoArchivoLocal(direccion: string): Promise<string | undefined> {
    let url: URL;
    let propia: URL;
    try {
      propia = new URL(this.vista.direccion());
      url = new URL(direccion, propia);
    } catch {
      registrar('No se comparte el archivo: la dirección no es válida', direccion);
      return undefined;
    }
    if (url.protocol === 'file:') return url.href;
    const ruta = `${CARPETA}/${nombreArchivo(url)}`;
    // The app's own files live on the web view's virtual host (https://localhost,
    // capacitor://localhost), which native code cannot reach: only the web view can read them.
    // URL.origin is "null" for a custom scheme, so scheme and host are compared instead.
    if (url.protocol === propia.protocol && url.host === propia.host) return this.copiarDeLaVista(url, ruta);
    if (url.protocol !== 'https:') {
      registrar('No se comparte el archivo: solo se descargan direcciones https', direccion);
      return undefined;
    }
    try {
      return await this.escribir(ruta, await this.descargar(url));
    } catch (error) {
      registrar('No se ha podido descargar el archivo que se comparte', direccion, error);
      return undefined;
    }
  }

  // The file system's own download is deprecated; the native HTTP stack reads the picture instead.
  // Asked for a blob, it hands the body over in base64, except a body its server calls JSON, which
  // it parses (HttpRequestHandler.readData on Android, buildResponse on iOS): that is no picture,
  // even when it parses to a text. writeFile takes nothing but base64 without an encoding.
  private async descargar(url: URL): Promise<string> {
    const respuesta = await this.http.get({ url: url.href, responseType: 'blob' });
    const status = Number(respuesta.status);
    if (!Number.isInteger(status) || status < 200 || status > 299) throw new Error(`respuesta ${respuesta.status}`);
    const datos: unknown = respuesta.data;
    if (esJson(respuesta.headers) || typeof datos !== 'string' || datos === '' || !BASE64.test(datos)) {
      throw new Error('la respuesta no es un archivo');
    }
    return datos;
  }

  // Data given without an encoding is base64, written as the bytes it stands for.
  private async escribir(ruta: string, base64: string): Promise<string> {
    const { uri } = await this.archivos.writeFile({
      path: ruta,
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    });
    return direccionDeArchivo(uri);
  }

  private async copiarDeLaVista(url: URL, ruta: string): Promise<string | undefined> {
    try {
      const respuesta = await this.vista.leer(url.href);
      if (!respuesta.ok) throw new Error(`respuesta ${respuesta.status}`);
      return await this.escribir(ruta, enBase64(new Uint8Array(await respuesta.arrayBuffer())));
    } catch (error) {
      registrar('No se ha podido leer el archivo propio que se comparte', url.href, error);
      return undefined;
    }
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// Header names come as the server wrote them on Android and as the system keeps them on iOS.
function esJson(cabeceras: Record<string, string> | undefined): boolean {
  return Object.entries(cabeceras ?? {}).some(
    ([nombre, valor]) => nombre.toLowerCase() === 'content-type' && /application\/json/i.test(String(valor)),
  );
}

function direccionDeArchivo(uri: string): string {
  if (!uri.startsWith('file:')) throw new Error(`dirección inesperada ${uri}`);
  return uri;
}

// In pieces: String.fromCharCode with a whole photo's bytes as arguments overflows the stack.
export function enBase64(bytes: Uint8Array): string {
  const PIEZA = 0x8000;
  let binario = '';
  for (let i = 0; i < bytes.length; i += PIEZA) {
    binario += String.fromCharCode(...bytes.subarray(i, i + PIEZA));
  }
  return btoa(binario);
}

// The last piece of the address's path, kept to letters, digits, dots, dashes and underscores so
// that a server's name can never climb out of the cache folder; the extension tells the receiving
// app the kind of file.
export function nombreArchivo(url: URL): string {
  const ultimo = decodeURIComponentSeguro(url.pathname.split('/').pop() ?? '');
  const limpio = ultimo
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .slice(-100)
    .replace(/^\.+/, '');
  return limpio || 'imagen';
}

function decodeURIComponentSeguro(texto: string): string {
  try {
    return decodeURIComponent(texto);
  } catch {
    return texto;
  }
}
