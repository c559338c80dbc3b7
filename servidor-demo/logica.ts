// The answers of the content methods, as pure functions of the stored collections and the query values.
// Collections may hold anything a test stored, so every field is read defensively.

export interface Respuesta {
  estado: number;
  cuerpo: unknown;
}

export const SIN_CAMBIOS = 0;
export const NUEVO = 1;
export const CAMBIADO = 2;
export const BORRADO = 3;

/** How many alerts issued before an installation's date it still lists: a newcomer sees the recent history. */
export const HISTORIAL_AVISOS = 25;

/** The text the app stores for a field, and so the text it sends back as a change mark. */
function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor === null) return 'null';
  return String(valor);
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function campo(valor: unknown, nombre: string): unknown {
  return esObjeto(valor) ? valor[nombre] : undefined;
}

/**
 * Reads "YYYY-M-D", optionally followed by a time "H:MM" or "H:MM:SS" after a blank or a "T",
 * as a point on one naive clock (milliseconds); dates never carry a zone here.
 */
export function leerFecha(texto: string): number | undefined {
  const partes = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(texto.trim());
  if (!partes) return undefined;
  const [anio, mes, dia, hora, minuto, segundo] = partes.slice(1).map((p) => Number(p ?? 0));
  const instante = Date.UTC(anio, mes - 1, dia, hora, minuto, segundo);
  const comprobado = new Date(instante);
  const existe =
    comprobado.getUTCFullYear() === anio &&
    comprobado.getUTCMonth() === mes - 1 &&
    comprobado.getUTCDate() === dia &&
    hora < 24 &&
    minuto < 60 &&
    segundo < 60;
  return existe ? instante : undefined;
}

/** Byte order of the UTF-8 texts, the order in which the app's SQLite store sorts text columns. */
function compararBinario(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function cambiadoDesde(valor: unknown, limite: number): boolean {
  const fecha = leerFecha(textoDe(campo(valor, 'update_date')));
  return fecha !== undefined && fecha >= limite;
}

function errorPeticion(mensaje: string): Respuesta {
  return { estado: 400, cuerpo: { error: 1, mensaje } };
}

function listaConDatos(datos: unknown[]): Respuesta {
  return { estado: 200, cuerpo: datos.length === 0 ? { error: -1, datos: [] } : { error: 0, datos } };
}

/** "-1" lists every service; a date lists those whose `update_date` falls on or after it. */
export function responderServicios(servicios: readonly unknown[], updateDate: string | undefined): Respuesta {
  const desde = updateDate ?? '-1';
  if (desde === '-1') return listaConDatos([...servicios]);
  const limite = leerFecha(desde);
  if (limite === undefined) return errorPeticion(`update_date no es una fecha: ${desde}`);
  return listaConDatos(servicios.filter((s) => cambiadoDesde(s, limite)));
}

/**
 * An installation lists every alert issued on or after its installation date, plus the newest
 * HISTORIAL_AVISOS issued before it. Without a readable date it lists them all; an alert whose own
 * date cannot be read is always listed. Newest first.
 */
export function responderAvisos(avisos: readonly unknown[], fecha: string | undefined): Respuesta {
  const ordenados = [...avisos].sort((a, b) => compararBinario(textoDe(campo(b, 'date')), textoDe(campo(a, 'date'))));
  const instalacion = fecha === undefined ? undefined : leerFecha(fecha);
  let lista = ordenados;
  if (instalacion !== undefined) {
    let anteriores = 0;
    lista = ordenados.filter((aviso) => {
      const emitido = leerFecha(textoDe(campo(aviso, 'date')));
      if (emitido === undefined || emitido >= instalacion) return true;
      anteriores++;
      return anteriores <= HISTORIAL_AVISOS;
    });
  }
  return { estado: 200, cuerpo: { total: lista.length, results: lista } };
}

export function responderEstaciones(estaciones: readonly unknown[]): Respuesta {
  return { estado: 200, cuerpo: { results: [...estaciones] } };
}

interface Tenido {
  id: string;
  marca: string;
}

function comoClave(id: string): number | string {
  return /^-?\d+$/.test(id) && String(Number(id)) === id ? Number(id) : id;
}

/**
 * Compares the server's entries with the keys and change marks the device holds: an entry the device
 * lacks is new, one whose mark differs has changed, and every held key the server no longer has is
 * answered as deleted, after the server's own entries.
 */
function compararConDispositivo(entradas: readonly unknown[], claveId: string, tenidos: Tenido[]): unknown[] {
  const marcas = new Map<string, string>();
  for (const { id, marca } of tenidos) if (!marcas.has(id)) marcas.set(id, marca);
  const presentes = new Set<string>();
  const resultado = entradas.map((entrada) => {
    if (!esObjeto(entrada)) return entrada;
    const id = textoDe(entrada[claveId]);
    presentes.add(id);
    const marca = marcas.get(id);
    const estado = marca === undefined ? NUEVO : marca === textoDe(entrada['update_date']) ? SIN_CAMBIOS : CAMBIADO;
    return { ...entrada, estado };
  });
  for (const id of marcas.keys()) {
    if (!presentes.has(id)) resultado.push({ [claveId]: comoClave(id), estado: BORRADO });
  }
  return resultado;
}

function sobreNumerado(entradas: unknown[]): Respuesta {
  const cuerpo: Record<string, unknown> = { total: entradas.length, status: 'ok' };
  entradas.forEach((entrada, indice) => (cuerpo[String(indice)] = entrada));
  return { estado: 200, cuerpo };
}

/** `ids` and `update_date` are the held keys and marks, each list joined by "//", in the same order. */
export function responderFichas(
  fichas: readonly unknown[],
  ids: string | undefined,
  updateDate: string | undefined,
): Respuesta {
  const claves = (ids ?? '').split('//');
  const marcas = (updateDate ?? '').split('//');
  const tenidos = claves.flatMap((id, i) => (id === '' ? [] : [{ id, marca: marcas[i] ?? '' }]));
  return sobreNumerado(compararConDispositivo(fichas, 'id', tenidos));
}

/** The app asks with `id` 0 and an empty mark while it holds no record. */
export function responderSirenas(
  sirenas: readonly unknown[],
  id: string | undefined,
  updateDate: string | undefined,
): Respuesta {
  const tenidos = id === undefined || id === '' || id === '0' ? [] : [{ id, marca: updateDate ?? '' }];
  return sobreNumerado(compararConDispositivo(sirenas, 'ID', tenidos));
}

function entero(texto: string): number | undefined {
  return /^\d+$/.test(texto) ? Number(texto) : undefined;
}

/**
 * With `more` "0" a page is the whole list to show: the entries, in title order, from the first up to
 * position `num` (`ini`, where the newly asked part begins, needs nothing of its own). With any other
 * `more`, every entry changed on or after `update_date` ("-1": every entry), whatever the page.
 */
export function responderDirectorio(
  directorios: readonly unknown[],
  valores: Readonly<Record<string, string>>,
): Respuesta {
  const ini = entero(valores['ini'] ?? '0');
  const num = entero(valores['num'] ?? '10');
  if (ini === undefined || num === undefined || ini > num) {
    return errorPeticion('ini y num deben ser números enteros, con ini no mayor que num');
  }
  const ordenados = [...directorios].sort((a, b) =>
    compararBinario(textoDe(campo(a, 'title')), textoDe(campo(b, 'title'))),
  );
  if ((valores['more'] ?? '0') === '0') return listaConDatos(ordenados.slice(0, num));
  const desde = valores['update_date'] ?? '-1';
  if (desde === '-1') return listaConDatos(ordenados);
  const limite = leerFecha(desde);
  if (limite === undefined) return errorPeticion(`update_date no es una fecha: ${desde}`);
  return listaConDatos(ordenados.filter((d) => cambiadoDesde(d, limite)));
}

const CLAVES_SOPORTE = [
  'email',
  'mensaje',
  'asunto',
  'fabricante',
  'modelo',
  'so',
  'version',
  'uuid',
  'appversion',
] as const;
export type MensajeSoporte = Record<(typeof CLAVES_SOPORTE)[number], string>;

const PATRON_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,3}$/;
const LONGITUD_MINIMA_MENSAJE = 40;

/** The same rules as the app's form; the device facts must be present, whatever their text. */
function revisarSoporte(
  valores: Readonly<Record<string, string>>,
): { mensaje: MensajeSoporte } | { errores: string[] } {
  const errores: string[] = [];
  for (const clave of CLAVES_SOPORTE) if (valores[clave] === undefined) errores.push(`Falta el campo ${clave}`);
  const { email, asunto, mensaje } = valores;
  if (email !== undefined && !PATRON_EMAIL.test(email)) errores.push('El email no es válido');
  if (asunto !== undefined && asunto === '') errores.push('El asunto es obligatorio');
  if (mensaje !== undefined && mensaje.length < LONGITUD_MINIMA_MENSAJE) {
    errores.push(`El mensaje debe tener al menos ${LONGITUD_MINIMA_MENSAJE} caracteres`);
  }
  if (errores.length > 0) return { errores };
  return { mensaje: Object.fromEntries(CLAVES_SOPORTE.map((c) => [c, valores[c]])) as MensajeSoporte };
}

export function responderSoporte(valores: Readonly<Record<string, string>>): Respuesta & { mensaje?: MensajeSoporte } {
  const revision = revisarSoporte(valores);
  if ('errores' in revision) return { estado: 400, cuerpo: { status: 'error', errores: revision.errores } };
  return { estado: 200, cuerpo: { status: 'ok' }, mensaje: revision.mensaje };
}

/** 401 without a key, 403 with a wrong one, 200 with the right one. */
export function comprobarClave(esperada: string, recibida: string | undefined): Respuesta {
  if (recibida === undefined || recibida === '')
    return { estado: 401, cuerpo: { status: 'error', error: 'Falta la clave de acceso' } };
  if (recibida !== esperada) return { estado: 403, cuerpo: { status: 'error', error: 'Clave de acceso incorrecta' } };
  return { estado: 200, cuerpo: { status: 'ok' } };
}
