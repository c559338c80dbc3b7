import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fechaDispositivo } from '../nucleo/fecha-dispositivo';
import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { DISPOSITIVO, InfoDispositivo } from '../plataforma/dispositivo';
import { FalloHttp, RespuestaHttp } from '../plataforma/http';
import { NOTIFICACIONES_LOCALES, NotificacionLocal } from '../plataforma/notificaciones';
import { PERMISOS_ANDROID } from '../plataforma/permisos';
import { NombrePlataforma, PLATAFORMA } from '../plataforma/plataforma';
import { MensajePush, PUSH, Push, PushSinFirebase } from '../plataforma/push';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL, MotorSql } from '../plataforma/sql';
import { MOTOR_SQL_MEMORIA } from '../plataforma/sql-memoria';
import { SqlWeb } from '../plataforma/sql-web';
import { BasedatosService, esperarBd } from './basedatos.service';
import { DatosRegistro, DatosWebService } from './datos-web.service';
import { UsuarioService, versionMayor } from './usuario.service';

const ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');
const CLAVE = 'clavesecretadeprueba';
const tick = () => new Promise((r) => setTimeout(r, 0));

class PushGrabador implements Push {
  orden?: string[];
  readonly llamadas: string[] = [];
  responderPermiso: () => Promise<boolean> = () => Promise.resolve(true);
  token: () => Promise<string> = () => Promise.resolve('token-fcm');
  readonly apns = new Set<(t: string) => void>();
  readonly mensajes = new Set<(m: MensajePush) => void>();
  readonly refrescos = new Set<(t: string) => void>();

  pedirPermiso(): Promise<boolean> {
    this.llamadas.push('pedirPermiso');
    this.orden?.push('pedirPermiso');
    return this.responderPermiso();
  }
  obtenerToken(): Promise<string> {
    this.llamadas.push('obtenerToken');
    return this.token();
  }
  alRecibirTokenApns(o: (t: string) => void) {
    this.llamadas.push('alRecibirTokenApns');
    this.apns.add(o);
    return () => this.apns.delete(o);
  }
  alRecibirMensaje(o: (m: MensajePush) => void) {
    this.llamadas.push('alRecibirMensaje');
    this.mensajes.add(o);
    return () => this.mensajes.delete(o);
  }
  alRefrescarToken(o: (t: string) => void) {
    this.llamadas.push('alRefrescarToken');
    this.refrescos.add(o);
    return () => this.refrescos.delete(o);
  }
  entregar(mensaje: MensajePush): void {
    this.mensajes.forEach((o) => o(mensaje));
  }
}

interface Dialogo {
  header: string;
  message: string;
  buttons: { text: string; role: string; handler?: () => void }[];
  presentado: boolean;
}

interface Mundo {
  servicio: UsuarioService;
  bd: BasedatosService;
  almacen: AlmacenEnMemoria;
  push: PushGrabador;
  permisos: { tiene: boolean; pedidos: number; fallar: boolean };
  notificaciones: NotificacionLocal[];
  /** Everything asked of the local notifications and the push client, in order. */
  orden: string[];
  toques: Set<() => void>;
  dialogos: Dialogo[];
  rutas: string[];
  registros: DatosRegistro[];
  responderRegistro: (d: DatosRegistro) => Promise<RespuestaHttp>;
  info: InfoDispositivo;
}

let lineas: string[];

function crear(plataforma: NombrePlataforma, versionSo = '14', motor?: MotorSql): Mundo {
  const mundo = {
    almacen: new AlmacenEnMemoria(),
    push: new PushGrabador(),
    permisos: { tiene: false, pedidos: 0, fallar: false },
    notificaciones: [] as NotificacionLocal[],
    orden: [] as string[],
    toques: new Set<() => void>(),
    dialogos: [] as Dialogo[],
    rutas: [] as string[],
    registros: [] as DatosRegistro[],
    responderRegistro: (d: DatosRegistro): Promise<RespuestaHttp> =>
      Promise.resolve({
        status: 200,
        headers: {},
        url: `https://p/?auth_key=${CLAVE}&t=${d.device_token}`,
        data: '{}',
      }),
    info: {
      plataforma,
      fabricante: 'F',
      modelo: 'M',
      so: plataforma,
      versionSo,
      identificador: 'uuid-1',
    } as InfoDispositivo,
  } as Mundo;
  mundo.push.orden = mundo.orden;
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => plataforma } },
      { provide: MOTOR_SQL, useValue: motor ?? new SqlWeb({ almacen: mundo.almacen }) },
      // The engine's module as Node finds it, not where the builds keep it.
      { provide: MOTOR_SQL_MEMORIA, useValue: () => new SqlWeb({ almacen: new AlmacenEnMemoria() }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ESQUEMA } },
      { provide: PUSH, useValue: mundo.push },
      {
        provide: DISPOSITIVO,
        useValue: { info: async () => mundo.info, versionApp: async () => '1', conectado: async () => true },
      },
      {
        provide: PERMISOS_ANDROID,
        useValue: {
          tienePermisoNotificaciones: async () => {
            if (mundo.permisos.fallar) throw new Error('servicio de permisos caído');
            return mundo.permisos.tiene;
          },
          pedirPermisoNotificaciones: async () => {
            mundo.permisos.pedidos++;
            await tick();
            return true;
          },
        },
      },
      {
        provide: NOTIFICACIONES_LOCALES,
        useValue: {
          preparar: async () => void mundo.orden.push('preparar'),
          mostrar: async (n: NotificacionLocal) => {
            mundo.orden.push('mostrar');
            mundo.notificaciones.push(n);
          },
          alTocar: (o: () => void) => (mundo.toques.add(o), () => mundo.toques.delete(o)),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (opciones: Omit<Dialogo, 'presentado'>) => {
            const dialogo: Dialogo = { ...opciones, presentado: false };
            mundo.dialogos.push(dialogo);
            return { present: async () => void (dialogo.presentado = true) };
          },
        },
      },
      BasedatosService,
      UsuarioService,
      { provide: Router, useValue: { navigateByUrl: async (url: string) => (mundo.rutas.push(url), true) } },
      {
        provide: DatosWebService,
        useValue: {
          registroTokenServer: (d: DatosRegistro) => {
            mundo.registros.push(d);
            return mundo.responderRegistro(d);
          },
        },
      },
    ],
  });
  // The store first, as the shell creates it.
  mundo.bd = injector.get(BasedatosService);
  mundo.servicio = injector.get(UsuarioService);
  ultimo = mundo;
  return mundo;
}

let ultimo: Mundo | undefined;

/**
 * Lets every pending promise and store statement settle. The store's opening (the engine's first
 * compilation among it) is waited for by its own signal: it takes as long as the machine makes it.
 */
async function calma(): Promise<void> {
  if (ultimo) await esperarBd(ultimo.bd);
  for (let i = 0; i < 20; i++) await tick();
}

async function filasToken(bd: BasedatosService): Promise<[string, string]> {
  await esperarBd(bd);
  return [await bd.getToken(), await bd.getFechaInstalacion()];
}

beforeEach(() => {
  lineas = [];
  vi.spyOn(console, 'log').mockImplementation((...partes: unknown[]) =>
    lineas.push(partes.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  );
});

afterEach(() => vi.useRealTimers());

describe('versionMayor', () => {
  it.each([
    ['9', 9],
    ['12', 12],
    ['13', 13],
    ['13.0.1', 13],
    ['14 beta', 14],
    ['', NaN],
    ['S', NaN],
  ])('%s', (version, mayor) => expect(versionMayor(version)).toBe(mayor));
});

describe('start-up', () => {
  it.each([
    ['9', false, 0],
    ['12', false, 0],
    ['13', false, 1],
    ['13', true, 0],
    ['14', false, 1],
  ])(
    'Android %s (already held: %s) asks the runtime permission %i times, then the push service',
    async (version, tiene, pedidos) => {
      const m = crear('android', version);
      m.permisos.tiene = tiene;
      m.servicio.init();
      m.servicio.init();
      await calma();
      expect(m.permisos.pedidos).toBe(pedidos);
      expect(m.push.llamadas).toEqual(['pedirPermiso', 'alRecibirMensaje', 'alRefrescarToken', 'obtenerToken']);
      expect(m.registros.map((r) => r.device_token)).toEqual(['token-fcm']);
    },
  );

  it('the runtime request is waited for; the push answer is not', async () => {
    const m = crear('android', '13');
    let conceder!: (si: boolean) => void;
    m.push.responderPermiso = () => new Promise((r) => (conceder = r));
    m.servicio.init();
    await tick();
    // The runtime request is still pending (it answers after a turn): nothing else has started.
    expect(m.push.llamadas).toEqual([]);
    await calma();
    expect(m.push.llamadas).toEqual(['pedirPermiso', 'alRecibirMensaje', 'alRefrescarToken']);
    conceder(false);
    await calma();
    expect(lineas).toContain('Notifications permission was denegada');
    expect(m.push.llamadas).not.toContain('obtenerToken');
    expect(m.registros).toEqual([]);
    // Messages are still handled.
    m.push.entregar({ messageType: 'notification', title: 'T', body: 'B' });
    await calma();
    expect(m.dialogos).toHaveLength(1);
  });

  it('a failing permission check is logged and the sequence goes on', async () => {
    const m = crear('android', '13');
    m.permisos.fallar = true;
    m.servicio.init();
    await calma();
    expect(lineas.some((l) => l.startsWith('Error al solicitar permiso de notificaciones:'))).toBe(true);
    expect(m.registros).toHaveLength(1);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'on %s the alerts channel is readied first, before any permission or message',
    async (plataforma) => {
      const m = crear(plataforma, plataforma === 'ios' ? '17.5' : '14');
      m.servicio.init();
      expect(m.orden[0]).toBe('preparar');
      await calma();
      m.push.entregar({ messageType: 'notification', title: 'Fuga', body: 'Cierre ventanas' });
      await calma();
      expect(m.orden.filter((paso) => paso === 'preparar')).toHaveLength(1);
      expect(m.orden).toContain('mostrar');
    },
  );

  it('a build without its Firebase file says so in one line, registers nothing and goes on', async () => {
    const m = crear('android', '14');
    m.push.token = () => Promise.reject(new PushSinFirebase());
    m.servicio.init();
    await calma();
    expect(lineas.filter((l) => l.startsWith('Error getting token'))).toEqual([
      'Error getting token: la compilación no lleva google-services.json: el dispositivo no se registra para recibir avisos',
    ]);
    expect(m.registros).toEqual([]);
    m.push.entregar({ messageType: 'notification', title: 'T', body: 'B' });
    await calma();
    expect(m.dialogos).toHaveLength(1);
  });

  it('a failing token is logged and registers nothing', async () => {
    const m = crear('android', '12');
    m.push.token = () => Promise.reject(new Error('sin servicios de Google'));
    m.servicio.init();
    await calma();
    expect(lineas.some((l) => l.startsWith('Error getting token'))).toBe(true);
    expect(m.registros).toEqual([]);
    expect(await filasToken(m.bd)).toEqual(['', '']);
  });

  it('iOS hands on every APNs token; the row is created once', async () => {
    const m = crear('ios', '17.5');
    m.servicio.init();
    await calma();
    expect(m.permisos.pedidos).toBe(0);
    expect(m.push.llamadas).toEqual(['pedirPermiso', 'alRecibirMensaje', 'alRefrescarToken', 'alRecibirTokenApns']);
    m.push.apns.forEach((o) => o('apns-1'));
    m.push.apns.forEach((o) => o('apns-2'));
    await calma();
    expect(m.registros.map((r) => [r.device_token, r.device_type])).toEqual([
      ['apns-1', 'ios'],
      ['apns-2', 'ios'],
    ]);
    expect(await filasToken(m.bd)).toEqual(['apns-1', fechaDispositivo()]);
  });

  it('another platform asks nothing and obtains nothing, but listens', async () => {
    const m = crear('web');
    m.servicio.init();
    await calma();
    expect(m.push.llamadas).toEqual(['alRecibirMensaje', 'alRefrescarToken']);
    expect(m.permisos.pedidos).toBe(0);
  });

  it('a token refresh is one log line, no store or server call', async () => {
    const m = crear('web');
    m.servicio.init();
    await calma();
    m.push.refrescos.forEach((o) => o('nuevo'));
    await calma();
    expect(lineas).toContain('Got a new token nuevo');
    expect(m.registros).toEqual([]);
    expect(await filasToken(m.bd)).toEqual(['', '']);
  });
});

describe('incoming messages', () => {
  async function iniciado(): Promise<Mundo> {
    const m = crear('web');
    m.servicio.init();
    await calma();
    return m;
  }

  it('a foreground notification: local notification and dialog, both leading to the alerts', async () => {
    const m = await iniciado();
    m.push.entregar({ messageType: 'notification', title: 'Ozono', body: 'Cierre las ventanas' });
    await calma();
    expect(m.notificaciones).toEqual([
      { titulo: 'Ozono', texto: 'Cierre las ventanas', icono: 'res://ic_notification.png' },
    ]);
    const [d] = m.dialogos;
    expect([d.header, d.message, d.presentado]).toEqual(['Ozono', 'Cierre las ventanas', true]);
    expect(d.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Ir a Avisos', 'confirm'],
      ['Vale', 'cancel'],
    ]);
    expect(m.rutas).toEqual([]);
    d.buttons[0].handler!();
    m.toques.forEach((o) => o());
    await calma();
    expect(m.rutas).toEqual(['/avisos', '/avisos']);
    expect(lineas.slice(-3, -1)).toEqual(['Tipo de mensaje: notification', 'Notificación recibida']);
  });

  it('a background tap: the dialog, then the alerts screen 500 ms later, no local notification', async () => {
    const m = await iniciado();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    m.push.entregar({ messageType: 'notification', tap: 'background', title: 'T', body: 'B' });
    await vi.advanceTimersByTimeAsync(499);
    expect(m.dialogos.map((d) => d.presentado)).toEqual([true]);
    expect(m.rutas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.rutas).toEqual(['/avisos']);
    expect(m.notificaciones).toEqual([]);
    expect(lineas).toContain('Tapped in background');
  });

  it('a data message is only logged', async () => {
    const m = await iniciado();
    m.push.entregar({ messageType: 'data', title: 'T', body: 'B' });
    await calma();
    expect([m.dialogos, m.notificaciones, m.rutas]).toEqual([[], [], []]);
    expect(lineas).toContain('Tipo de mensaje: data');
  });

  it.each([
    [{ title: '', body: '', message: 'Texto de reserva' }, 'Emergencias Valdorna', 'Texto de reserva'],
    [{ message: 'Solo message' }, 'Emergencias Valdorna', 'Solo message'],
    [{ title: 7, body: { a: 1 }, message: 'Reserva' }, 'Emergencias Valdorna', 'Reserva'],
    [{ title: 'T', body: 'Cuerpo', message: 'No' }, 'T', 'Cuerpo'],
    [{}, 'Emergencias Valdorna', ''],
  ])('dialog of %j', async (claves, cabecera, mensaje) => {
    const m = await iniciado();
    m.push.entregar({ messageType: 'notification', ...claves } as MensajePush);
    await calma();
    expect([m.dialogos[0].header, m.dialogos[0].message]).toEqual([cabecera, mensaje]);
    expect(m.notificaciones[0]).toMatchObject({ titulo: cabecera, texto: mensaje });
  });
});

describe('guardarToken', () => {
  it('first call stores the row with the installation date and registers; later ones only register', async () => {
    const m = crear('android');
    m.servicio.guardarToken('primero');
    await calma();
    m.servicio.guardarToken('segundo');
    await calma();
    expect(await filasToken(m.bd)).toEqual(['primero', fechaDispositivo()]);
    expect(lineas).toContain('add: primero');
    expect(lineas).toContain('update: segundo');
    expect(m.registros).toEqual([
      { device_token: 'primero', device_type: 'android', user_id: -1, device_info: 'uuid-1', channels_id: '1' },
      { device_token: 'segundo', device_type: 'android', user_id: -1, device_info: 'uuid-1', channels_id: '1' },
    ]);
    expect(lineas.filter((l) => l === 'Token registrado en el servidor')).toHaveLength(2);
  });

  it('two tokens at once at the first start: one row, both registered', async () => {
    const m = crear('ios');
    m.servicio.guardarToken('a');
    m.servicio.guardarToken('b');
    await calma();
    expect(await filasToken(m.bd)).toEqual(['a', fechaDispositivo()]);
    expect(m.registros.map((r) => r.device_token)).toEqual(['a', 'b']);
  });

  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])('the platform "%s" is registered as "%s"', async (plataforma, tipo) => {
    const m = crear('android');
    m.info = { ...m.info, plataforma };
    m.servicio.guardarToken('t');
    await calma();
    expect(m.registros.map((r) => r.device_type)).toEqual([tipo]);
  });

  it('registers without waiting for the row, and keeps the row when the registration fails', async () => {
    const m = crear('android');
    const fallo: FalloHttp = { status: 0, error: 'sin conexión' };
    m.responderRegistro = () => Promise.reject(fallo);
    // The row's write is confirmed only once its copy is stored: once the store is open, hold every
    // copy (and let them go whatever happens, since the store's lock is shared by every test).
    await esperarBd(m.bd);
    let soltarCopias!: () => void;
    const copiasSueltas = new Promise<void>((listo) => (soltarCopias = listo));
    const guardar = m.almacen.guardar.bind(m.almacen);
    vi.spyOn(m.almacen, 'guardar').mockImplementation(async (...argumentos) => {
      await copiasSueltas;
      return guardar(...argumentos);
    });
    try {
      m.servicio.guardarToken('t');
      await calma();
      expect(m.registros.map((r) => r.device_token)).toEqual(['t']);
      expect(lineas.some((l) => l.startsWith('Se ha insertado el token'))).toBe(false);
    } finally {
      soltarCopias();
    }
    await calma();
    expect(lineas.some((l) => l.startsWith('Se ha insertado el token'))).toBe(true);
    expect(await filasToken(m.bd)).toEqual(['t', fechaDispositivo()]);
    expect(lineas).toContain(
      'Se ha producido un error al enviar el registro del token en el servidor {"status":0,"error":"sin conexión"}',
    );
  });

  it('registers at once while the store does not answer, and stores the token in memory once it goes on there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sinRespuesta: MotorSql = {
      abrir: () => new Promise(() => undefined),
      rehacer: () => new Promise(() => undefined),
    };
    const m = crear('android', '14', sinRespuesta);
    const listas: boolean[] = [];
    m.bd.getDatabaseState().subscribe((lista) => listas.push(lista));
    m.servicio.guardarToken('t');
    await vi.waitFor(() => expect(lineas).toContain('Token registrado en el servidor'));
    expect(m.registros.map((r) => r.device_token)).toEqual(['t']);
    expect(listas).toEqual([false]);

    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(lineas).toContain('Se ha insertado el token en la base de datos'));
    expect(await filasToken(m.bd)).toEqual(['t', fechaDispositivo()]);
    expect(listas).toEqual([false, true]);
    expect(m.registros).toHaveLength(1);
  });

  it.each([
    [201, 'Error en el registro del token en el servidor'],
    [204, 'Error en el registro del token en el servidor'],
    [200, 'Token registrado en el servidor'],
  ])('status %i is logged as "%s", never with the access key', async (status, linea) => {
    const m = crear('android');
    m.responderRegistro = (d) =>
      Promise.resolve({
        status,
        headers: {},
        url: `https://p/push/savetoken/?auth_key=${CLAVE}&device_token=${d.device_token}`,
        data: '',
      });
    m.servicio.guardarToken('t');
    await calma();
    expect(lineas.some((l) => l.startsWith(linea))).toBe(true);
    if (status !== 200) expect(lineas.find((l) => l.startsWith(linea))).toContain('auth_key=***');
    expect(lineas.join('\n')).not.toContain(CLAVE);
  });
});
