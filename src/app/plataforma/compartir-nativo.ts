import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

import { Compartir, ContenidoCompartido } from './compartir';
import { registrar } from '../diagnostico/registro';

type PluginCompartir = Pick<SharePlugin, 'share'>;
type PluginArchivos = Pick<FilesystemPlugin, 'downloadFile' | 'getUri'>;

const CARPETA = 'compartidos';

export class CompartirNativo implements Compartir {
  constructor(
    private readonly hoja: PluginCompartir = Share,
    private readonly archivos: PluginArchivos = Filesystem,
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

  // The share sheet takes only file: addresses; a picture on the web is brought into the cache
  // first. Whatever cannot be made a local file is left out, so that the rest is still shared.
  private async comoArchivoLocal(direccion: string): Promise<string | undefined> {
    let url: URL;
    try {
      url = new URL(direccion);
    } catch {
      registrar('No se comparte el archivo: la dirección no es válida', direccion);
      return undefined;
    }
    if (url.protocol === 'file:') return url.href;
    if (url.protocol !== 'https:') {
      registrar('No se comparte el archivo: solo se descargan direcciones https', direccion);
      return undefined;
    }
    const ruta = `${CARPETA}/${nombreArchivo(url)}`;
    try {
      await this.archivos.downloadFile({ url: url.href, path: ruta, directory: Directory.Cache, recursive: true });
      const { uri } = await this.archivos.getUri({ path: ruta, directory: Directory.Cache });
      if (!uri.startsWith('file:')) throw new Error(`dirección inesperada ${uri}`);
      return uri;
    } catch (error) {
      registrar('No se ha podido descargar el archivo que se comparte', direccion, error);
      return undefined;
    }
  }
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
