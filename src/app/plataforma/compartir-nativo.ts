import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

import { Compartir, ContenidoCompartido } from './compartir';
import { registrar } from '../diagnostico/registro';

type PluginCompartir = Pick<SharePlugin, 'share'>;
type PluginArchivos = Pick<FilesystemPlugin, 'downloadFile' | 'getUri' | 'writeFile'>;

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
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- the plugin's one download to a file, until its replacement removes this line
      await this.archivos.downloadFile({ url: url.href, path: ruta, directory: Directory.Cache, recursive: true });
      const { uri } = await this.archivos.getUri({ path: ruta, directory: Directory.Cache });
      return direccionDeArchivo(uri);
    } catch (error) {
      registrar('No se ha podido descargar el archivo que se comparte', direccion, error);
      return undefined;
    }
  }

  private async copiarDeLaVista(url: URL, ruta: string): Promise<string | undefined> {
    try {
      const respuesta = await this.vista.leer(url.href);
      if (!respuesta.ok) throw new Error(`respuesta ${respuesta.status}`);
      const data = enBase64(new Uint8Array(await respuesta.arrayBuffer()));
      const { uri } = await this.archivos.writeFile({ path: ruta, data, directory: Directory.Cache, recursive: true });
      return direccionDeArchivo(uri);
    } catch (error) {
      registrar('No se ha podido leer el archivo propio que se comparte', url.href, error);
      return undefined;
    }
  }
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
