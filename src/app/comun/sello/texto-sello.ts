/** A table's last sync, as a screen shows it. */
export interface Sello {
  /** When its last answer was stored, in milliseconds since the epoch. */
  readonly exito: number;
  /** Whether the attempts since have failed. */
  readonly fallida: boolean;
}

const IDIOMA = 'es-ES';

interface Dia {
  anio: number;
  mes: number;
  dia: number;
}

// One formatter per zone and form: building one costs far more than using it.
const formateadores = new Map<string, Intl.DateTimeFormat>();

function formateador(forma: 'dia' | 'fecha' | 'fechaConAnio' | 'hora', zona: string | undefined): Intl.DateTimeFormat {
  const clave = `${forma} ${zona ?? ''}`;
  let hecho = formateadores.get(clave);
  if (!hecho) {
    const opciones: Record<typeof forma, Intl.DateTimeFormatOptions> = {
      dia: { year: 'numeric', month: 'numeric', day: 'numeric' },
      fecha: { day: 'numeric', month: 'long' },
      fechaConAnio: { day: 'numeric', month: 'long', year: 'numeric' },
      hora: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
    };
    hecho = new Intl.DateTimeFormat(IDIOMA, { ...opciones[forma], timeZone: zona });
    formateadores.set(clave, hecho);
  }
  return hecho;
}

function diaEn(momento: number, zona: string | undefined): Dia {
  const partes = formateador('dia', zona).formatToParts(momento);
  const parte = (tipo: Intl.DateTimeFormatPartTypes) => Number(partes.find((p) => p.type === tipo)?.value);
  return { anio: parte('year'), mes: parte('month'), dia: parte('day') };
}

function mismoDia(a: Dia, b: Dia): boolean {
  return a.anio === b.anio && a.mes === b.mes && a.dia === b.dia;
}

/** The calendar day before, whatever the zone: only the date's parts are counted back. */
function diaAnterior({ anio, mes, dia }: Dia): Dia {
  const anterior = new Date(Date.UTC(anio, mes - 1, dia - 1));
  return { anio: anterior.getUTCFullYear(), mes: anterior.getUTCMonth() + 1, dia: anterior.getUTCDate() };
}

/**
 * The line of a table's last sync at the moment `ahora`, in the zone `zona` (the device's when
 * not given): "Actualizado hoy a las 10:42", or, once an attempt has failed since, "Sin conexión.
 * Datos de hoy a las 10:42"; "ayer", then the date, with its year when it is not this year's.
 */
export function textoSello(sello: Sello, ahora: number, zona?: string): string {
  const dia = diaEn(sello.exito, zona);
  const hoy = diaEn(ahora, zona);
  const hora = formateador('hora', zona).format(sello.exito);
  // "a la 1:05", as one says "a la una".
  const aLas = `${hora.startsWith('1:') ? 'a la' : 'a las'} ${hora}`;
  let cuando: string;
  let de: string;
  if (mismoDia(dia, hoy)) [cuando, de] = ['hoy', 'de hoy'];
  else if (mismoDia(dia, diaAnterior(hoy))) [cuando, de] = ['ayer', 'de ayer'];
  else {
    const fecha = formateador(dia.anio === hoy.anio ? 'fecha' : 'fechaConAnio', zona).format(sello.exito);
    [cuando, de] = [`el ${fecha}`, `del ${fecha}`];
  }
  return sello.fallida ? `Sin conexión. Datos ${de} ${aLas}` : `Actualizado ${cuando} ${aLas}`;
}

/** Milliseconds from `ahora` to the device's next midnight, when "hoy" becomes "ayer". */
export function hastaMedianoche(ahora: number): number {
  const fecha = new Date(ahora);
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + 1).getTime() - ahora;
}
