import { DestroyRef, inject, PendingTasks, Signal, signal } from '@angular/core';

import { PantallaService } from '../comun/pantalla.service';
import { Sello } from '../comun/sello/texto-sello';
import { registrar } from '../diagnostico/registro';
import { BasedatosService, esperarBd } from '../services/basedatos.service';
import { Entrada, entradasValidas } from './entradas';
import { SIN_CAMBIOS } from './lectores';
import { Pedido } from './pedir';

const MINUTO = 60_000;

/** What a reader made of an answer's body: its entries, "nothing changed", or null for a bad answer. */
type Lectura = readonly unknown[] | typeof SIN_CAMBIOS | null;

/** One way of asking the server: the first fill or the check. */
export interface Paso<L> {
  /** The loading overlay's text; no overlay without it. */
  carga?: string;
  /** The plain alert of a failed request. */
  error: string;
  /** The toast shown after that alert, where the screen has one. */
  toast?: string;
  /** The log line of an answer that says nothing changed. */
  sinCambios?: string;
  /** Change codes applied in answer order: a key may come again (a delete, then an insert). */
  repetidas?: boolean;
  pedir(): Promise<Pedido>;
  leer(cuerpo: string): Lectura;
  /**
   * Stores the usable entries and resolves with what the screen shows next, or null when it keeps
   * what it shows.
   */
  aplicar(entradas: Entrada[]): Promise<L | null>;
  /** How the rows read back are shown, when not as the stored rows at opening are. */
  mostrar?(leidas: L): void;
}

/** What a content screen declares of its own; the flow does the rest in the same order for all. */
export interface DefinicionPantalla<L> {
  /** What the entries are called in the log ("servicios"). */
  nombre: string;
  /** The store's table the screen keeps in step, whose last sync it shows. */
  tabla: string;
  /** The stored rows in the log's words ("los servicios guardados"). */
  guardadas: string;
  /** The key every usable entry holds as a whole number; null for entries that carry none. */
  clave: string | null;
  /** A further rule for an entry to be usable, beyond being an object with its key. */
  usable?(entrada: Entrada): boolean;
  /** The opening read of the store. */
  leer(): Promise<L>;
  /** Whether the rows read call for the first fill rather than the check. */
  vacia(leidas: L): boolean;
  mostrar(leidas: L): void;
  /** Whether the screen still asks the server when the opening read fails. */
  pedirSinGuardadas?: boolean;
  primera: Paso<L>;
  comprobacion: Paso<L>;
}

export interface Sincronizacion {
  /** Readiness, the opening read shown, then the first fill or the check. */
  abrir(): Promise<void>;
  /** The first fill alone. */
  llenar(): Promise<void>;
  /** The check alone. */
  comprobar(): Promise<void>;
  /** The table's last sync, once it has taken an answer: read at opening, then set by each run's end. */
  readonly sello: Signal<Sello | null>;
}

/**
 * The screen flow every content screen runs through. Called where `inject` works (a screen's
 * field); a screen that has gone before the store is ready runs nothing more. Never throws.
 */
export function sincronizarPantalla<L>(definicion: DefinicionPantalla<L>): Sincronizacion {
  const pantalla = inject(PantallaService);
  const basedatos = inject(BasedatosService);
  // A run is the app's pending work until its answer is shown (not while a message waits for the
  // user): the start counts as settled only then.
  const tareas = inject(PendingTasks);
  let destruida = false;
  inject(DestroyRef).onDestroy(() => (destruida = true));

  const sello = signal<Sello | null>(null);
  // What the runs that ended since the stored time was last asked for have made of it.
  let desdeLaLectura: 'nada' | 'respondida' | 'fallida' = 'nada';
  // Written once the answer is stored, or for a failed attempt; nothing is written before the
  // table's first answer, so a screen that never had one shows no line.
  const respondida = (): void => {
    // To the minute the line shows: the answers of the same minute then write nothing more, and a
    // screen's returns cost no copy of the store.
    const exito = Math.floor(Date.now() / MINUTO) * MINUTO;
    basedatos.marcarSincronizada(definicion.tabla, exito);
    sello.set({ exito, fallida: false });
    desdeLaLectura = 'respondida';
  };
  const fallida = (): void => {
    basedatos.marcarFallida(definicion.tabla);
    sello.update((anterior) => anterior && { ...anterior, fallida: true });
    if (desdeLaLectura === 'nada') desdeLaLectura = 'fallida';
  };
  const leerSello = (): void => {
    desdeLaLectura = 'nada';
    basedatos.getSincronizacion(definicion.tabla).then(
      (leida) => {
        // A run that ended after the read was issued is already in what is shown.
        if (desdeLaLectura === 'respondida') return;
        sello.set(leida && desdeLaLectura === 'fallida' ? { ...leida, fallida: true } : leida);
      },
      (error: unknown) => registrar(`No se ha podido leer la hora de sincronización de ${definicion.tabla}`, error),
    );
  };

  const lista = async (): Promise<boolean> => {
    await esperarBd(basedatos);
    return !destruida;
  };

  const paso = async (p: Paso<L>): Promise<void> => {
    const terminar = tareas.add();
    try {
      await pasoPendiente(p, terminar);
    } finally {
      terminar();
    }
  };

  const pasoPendiente = async (p: Paso<L>, terminar: () => void): Promise<void> => {
    if (!(await lista())) return;
    const carga = p.carga === undefined ? null : pantalla.mostrarCarga(p.carga);
    try {
      const pedido = await p.pedir();
      if (pedido.clase === 'desarrollo') return;
      const lectura = pedido.clase === 'cuerpo' ? p.leer(pedido.cuerpo) : null;
      if (lectura === SIN_CAMBIOS) {
        if (p.sinCambios !== undefined) registrar(p.sinCambios);
        // The server said the stored rows are its own: they are as recent as this answer.
        respondida();
        return;
      }
      // Stryker disable next-line ArrayDeclaration: without a reading the entries are never looked at.
      const entradas = lectura === null ? [] : usables(definicion, lectura, p.repetidas);
      // An answer none of whose entries can be used is no answer: the stored rows stay.
      if (lectura === null || (lectura.length > 0 && entradas.length === 0)) {
        fallida();
        // The overlay goes before the alert: it is drawn above every alert and would block its button.
        await carga?.ocultar();
        // The run's work ends once its alert is on screen, not when the user answers it.
        await pantalla.mostrarAlerta(p.error, terminar);
        if (p.toast !== undefined) await pantalla.mostrarToast(p.toast);
        return;
      }
      let leidas: L | null;
      try {
        leidas = await p.aplicar(entradas);
      } catch (error) {
        registrar(`No se han podido leer ${definicion.guardadas}`, error);
        return;
      }
      if (leidas !== null) (p.mostrar ?? definicion.mostrar)(leidas);
      respondida();
    } finally {
      await carga?.ocultar();
    }
  };

  return {
    abrir: async () => {
      const terminar = tareas.add();
      try {
        if (!(await lista())) return;
        let guardadas: L;
        // Issued at once; a read that throws is a failed read like one that rejects.
        const leyendo = (async () => definicion.leer())();
        // Asked after the rows, so that it never holds them up, and not waited for.
        leerSello();
        try {
          guardadas = await leyendo;
        } catch (error) {
          registrar(`No se han podido leer ${definicion.guardadas}`, error);
          if (definicion.pedirSinGuardadas) await paso(definicion.primera);
          return;
        }
        definicion.mostrar(guardadas);
        const siguiente = paso(definicion.vacia(guardadas) ? definicion.primera : definicion.comprobacion);
        // The step holds its own pending task from here.
        terminar();
        await siguiente;
      } finally {
        terminar();
      }
    },
    llenar: () => paso(definicion.primera),
    comprobar: () => paso(definicion.comprobacion),
    sello: sello.asReadonly(),
  };
}

function usables<L>(definicion: DefinicionPantalla<L>, lectura: readonly unknown[], repetidas = false): Entrada[] {
  const validas = entradasValidas(definicion.nombre, lectura, definicion.clave, { repetidas });
  const { usable } = definicion;
  if (!usable) return validas;
  return validas.filter((entrada) => {
    if (usable(entrada)) return true;
    registrar(`Se descarta una entrada de ${definicion.nombre} que no se puede usar`, entrada);
    return false;
  });
}
