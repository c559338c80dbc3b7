import { Estacion, Servicio } from '../../services/modelos';
import { Entrada } from '../../sincronizacion';

const IMAGEN_ESTACION_1 = '../../assets/estacion_rampasmecanicas.jpg';
const IMAGEN_ESTACION_3 = '../../assets/estacion_almacen.png';

/** The answer's stations numbered 1..n in answer order; station 1 shows the app's own photo. */
export function numerarEstaciones(entradas: readonly Entrada[]): Entrada[] {
  return entradas.map((entrada, i) => ({ ...entrada, id: i + 1, ...(i === 0 ? { img: IMAGEN_ESTACION_1 } : {}) }));
}

/** The station as shown: station 3 always with the local photo of the store, not the server's. */
export function estacionMostrada(estacion: Estacion): Estacion {
  return estacion.id === 3 ? { ...estacion, img: IMAGEN_ESTACION_3 } : estacion;
}

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

const FORMA_FECHA = /^(\d{1,2})-(\d{1,2})-(\d{4})T(\d{2}):(\d{2})$/;

/**
 * "05-8-2022T07:00" (UTC) → "05 de Agosto de 2022" and the time of day in the device's zone as
 * es-ES writes it ("9:00:00" in Madrid summer). The day is the one written: only the time moves to
 * the device's zone. A reading not in that form gives two empty texts.
 */
export function fechaYHora(date: unknown, zonaHoraria?: string): { fecha: string; hora: string } {
  const partes = typeof date === 'string' ? FORMA_FECHA.exec(date.trim()) : null;
  if (!partes) return { fecha: '', hora: '' };
  const [, dia, mes, anio, horas, minutos] = partes;
  const numeroMes = Number(mes);
  const instante = new Date(Date.UTC(Number(anio), numeroMes - 1, Number(dia), Number(horas), Number(minutos)));
  if (
    numeroMes < 1 ||
    numeroMes > 12 ||
    instante.getUTCDate() !== Number(dia) ||
    Number(horas) > 23 ||
    Number(minutos) > 59
  ) {
    return { fecha: '', hora: '' };
  }
  return {
    fecha: `${dia} de ${MESES[numeroMes - 1]} de ${anio}`,
    hora: instante.toLocaleTimeString('es-ES', { timeZone: zonaHoraria }),
  };
}

export interface Contaminante {
  nombre: string;
  valor: string;
}

/** "name| value" entries separated by "-"; an entry without "| " has an empty value. */
export function contaminantes(valors: unknown): Contaminante[] {
  if (typeof valors !== 'string' || valors === '') return [];
  return valors.split('-').map((pieza) => {
    const [nombre, valor = ''] = pieza.split('| ');
    return { nombre, valor };
  });
}

/** The pollutant text of a share: each row on a line of its own, so the text begins with a break. */
export function formatValues(filas: readonly Contaminante[]): string {
  return filas.map((fila) => `\n${fila.nombre}: ${fila.valor}`).join('');
}

export function asuntoCompartir(
  servicio: Pick<Servicio, 'title'> | undefined,
  estacion: Pick<Estacion, 'title'>,
  fecha: string,
  hora: string,
): string {
  return `#QuirvanaValdorna ${servicio?.title ?? ''} - ${estacion.title} ${fecha} ${hora}`;
}
