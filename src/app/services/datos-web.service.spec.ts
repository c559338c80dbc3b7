import { HttpClient, HttpErrorResponse, type HttpHeaders } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { type Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { environment } from '../../environments/environment';
import type { Entorno } from '../../environments/entorno';
import { registrar } from '../diagnostico/registro';
import { CLIENTE_HTTP, type ClienteHttp, type FalloHttp, type RespuestaHttp } from '../plataforma/http';
import {
  DatosWebService,
  type DatosRegistro,
  ENTORNO,
  esRespuestaHttp,
  type MensajeSoporte,
  type RespuestaWeb,
} from './datos-web.service';
import type { Ficha, Sirena } from './modelos';

const BASE = 'https://contenidos.prueba/?json=';
const CLAVE = 'clavesecretadeprueba';
const PUSH = `https://contenidos.prueba/push/savetoken/?auth_key=${CLAVE}`;
const CABECERAS = [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['Accept', 'application/json; charset=UTF-8'],
  ['cache-control', 'no-cache'],
  ['Access-Control-Allow-Origin', '*'],
];

class ClienteGrabador implements ClienteHttp {
  readonly peticiones: { url: string; cabeceras: Readonly<Record<string, string>> }[] = [];
  responder: (url: string) => Promise<RespuestaHttp> = (url) =>
    Promise.resolve({ status: 200, headers: {}, url, data: '{}' });

  post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    this.peticiones.push({ url, cabeceras });
    return this.responder(url);
  }
}

class HttpClientGrabador {
  readonly peticiones: { url: string; cuerpo: unknown; cabeceras: HttpHeaders | undefined }[] = [];
  responder: () => Observable<unknown> = () => of({ datos: [] });

  post(url: string, cuerpo: unknown, opciones?: { headers?: HttpHeaders }): Observable<unknown> {
    this.peticiones.push({ url, cuerpo, cabeceras: opciones?.headers });
    return this.responder();
  }
}

function crear(entorno: Entorno['entorno'], proveedores: { cliente?: ClienteHttp; http?: HttpClientGrabador } = {}) {
  const injector = Injector.create({
    providers: [
      { provide: ENTORNO, useValue: { ...environment, URL: BASE, URL_PUSHSERVER: PUSH, entorno } satisfies Entorno },
      ...(proveedores.cliente ? [{ provide: CLIENTE_HTTP, useValue: proveedores.cliente }] : []),
      ...(proveedores.http ? [{ provide: HttpClient, useValue: proveedores.http }] : []),
    ],
  });
  return runInInjectionContext(injector, () => new DatosWebService());
}

function enDispositivo() {
  const cliente = new ClienteGrabador();
  return { cliente, servicio: crear('dispositivo', { cliente }) };
}

// Every request writes its address to the diagnostic log.
let log: MockInstance<(...partes: unknown[]) => void>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const FICHAS = [
  { id: 4, update_date: '2023-10-26 10:00:00' },
  { id: 9, update_date: '2023-11-02 08:30:00' },
] as Ficha[];

const SIRENA: Sirena = {
  ID: 3,
  content: '<p>x</p>',
  direccion: '',
  location: '',
  image: '',
  sound: '',
  update_date: '2023-10-26 10:00:00',
};

const MENSAJE: MensajeSoporte = {
  email: 'vecina@valdorna.es',
  mensaje: 'No carga la página&asunto=otro = 1+1',
  asunto: 'Avisos sin llegar',
  fabricante: 'Fabricante Ñ',
  modelo: 'Modelo 7',
  so: 'android',
  version: '14',
  uuid: 'abc-123',
  appversion: '1.0.0',
};

const REGISTRO: DatosRegistro = {
  device_token: 'tok:en/+=&',
  device_type: 'android',
  user_id: -1,
  device_info: 'abc-123',
  channels_id: '1',
};

describe('DatosWebService on a device', () => {
  it.each<[string, (s: DatosWebService) => Promise<RespuestaWeb>, string]>([
    ['servicios, full list', (s) => s.getListadoServicios('-1'), `${BASE}servicioapp.listservicios&update_date=-1`],
    [
      'servicios since a date',
      (s) => s.getListadoServicios('2023-9-5'),
      `${BASE}servicioapp.listservicios&update_date=2023-9-5`,
    ],
    ['estaciones', (s) => s.getListadoEstaciones(), `${BASE}calidadaire.getEstaciones`],
    ['fichas, none held', (s) => s.getListadoFichasQuirvana([]), `${BASE}quirvanaapp.checkFichas&ids=&update_date=`],
    [
      'fichas, two held',
      (s) => s.getListadoFichasQuirvana(FICHAS),
      `${BASE}quirvanaapp.checkFichas&ids=4%2F%2F9&update_date=2023-10-26+10%3A00%3A00%2F%2F2023-11-02+08%3A30%3A00`,
    ],
    ['sirenas without a record', (s) => s.getListadoSirenas(), `${BASE}sirenasapp.checkSirenas&id=0&update_date=`],
    ['sirenas with null', (s) => s.getListadoSirenas(null), `${BASE}sirenasapp.checkSirenas&id=0&update_date=`],
    [
      'sirenas with a record',
      (s) => s.getListadoSirenas(SIRENA),
      `${BASE}sirenasapp.checkSirenas&id=3&update_date=2023-10-26+10%3A00%3A00`,
    ],
    [
      'directorios',
      (s) => s.getListadoDirectorios(10, 10, '2023-9-5', '1'),
      `${BASE}directorioapp.getdirectorio&ini=10&num=10&update_date=2023-9-5&more=1`,
    ],
    ['avisos', (s) => s.getListadoAvisos('2023-9-5'), `${BASE}avisos.checkUnread&fecha=2023-9-5`],
    [
      'avisos, reserved characters',
      (s) => s.getListadoAvisos('a&b=c d*-._~ñ€'),
      `${BASE}avisos.checkUnread&fecha=a%26b%3Dc+d*-._%7E%C3%B1%E2%82%AC`,
    ],
    [
      'soporte',
      (s) => s.enviarFormularioSoporte(MENSAJE),
      `${BASE}suppapp.mailsend&email=vecina%40valdorna.es&mensaje=No+carga+la+p%C3%A1gina%26asunto%3Dotro+%3D+1%2B1` +
        '&asunto=Avisos+sin+llegar&fabricante=Fabricante+%C3%91&modelo=Modelo+7&so=android&version=14&uuid=abc-123&appversion=1.0.0',
    ],
    [
      'registro',
      (s) => s.registroTokenServer(REGISTRO),
      `${PUSH}&device_token=tok%3Aen%2F%2B%3D%26&device_type=android&user_id=-1&device_info=abc-123&channels_id=1`,
    ],
  ])('posts %s to its address with the four headers', async (_caso, operacion, esperada) => {
    const { cliente, servicio } = enDispositivo();
    await operacion(servicio);
    expect(cliente.peticiones.map((p) => p.url)).toEqual([esperada]);
    expect(Object.entries(cliente.peticiones[0].cabeceras)).toEqual(CABECERAS);
  });

  it('keeps a message holding "&asunto=" inside mensaje and the access key first', async () => {
    const { cliente, servicio } = enDispositivo();
    await servicio.enviarFormularioSoporte(MENSAJE);
    await servicio.registroTokenServer(REGISTRO);
    const [soporte, registro] = cliente.peticiones.map((p) => new URL(p.url).searchParams);
    expect(soporte.getAll('asunto')).toEqual([MENSAJE.asunto]);
    expect(soporte.get('mensaje')).toBe(MENSAJE.mensaje);
    expect([...registro.keys()]).toEqual([
      'auth_key',
      'device_token',
      'device_type',
      'user_id',
      'device_info',
      'channels_id',
    ]);
    expect(registro.get('auth_key')).toBe(CLAVE);
    expect(registro.get('device_token')).toBe(REGISTRO.device_token);
  });

  it.each<[string, () => Promise<RespuestaHttp>]>([
    ['200 with "{}"', () => Promise.resolve({ status: 200, headers: {}, url: BASE, data: '{}' })],
    ['201', () => Promise.resolve({ status: 201, headers: { a: 'b' }, url: BASE, data: 'no es JSON' })],
  ])('hands an answer %s back untouched', async (_caso, respuesta) => {
    const { cliente, servicio } = enDispositivo();
    const esperada = await respuesta();
    cliente.responder = () => Promise.resolve(esperada);
    await expect(servicio.getListadoEstaciones()).resolves.toBe(esperada);
  });

  it.each<[string, FalloHttp]>([
    ['500', { status: 500, error: 'Internal Server Error' }],
    ['no connection', { status: 0, error: 'Failed to fetch' }],
  ])('hands a failure %s back untouched', async (_caso, fallo) => {
    const { cliente, servicio } = enDispositivo();
    cliente.responder = () => Promise.reject(fallo);
    await expect(servicio.getListadoAvisos('2023-9-5')).rejects.toBe(fallo);
  });

  it('never shows the access key in the diagnostic log', async () => {
    const { cliente, servicio } = enDispositivo();
    cliente.responder = (url) => Promise.resolve({ status: 201, headers: {}, url, data: url });
    const respuesta = await servicio.registroTokenServer(REGISTRO);
    cliente.responder = (url) => Promise.reject({ status: 0, error: `Sin conexión con ${url}` });
    const fallo: unknown = await servicio.registroTokenServer(REGISTRO).catch((error: unknown) => error);
    // Callers log whole answer records and failures; both carry the address.
    registrar('Error en el registro del token en el servidor', respuesta);
    registrar('Se ha producido un error al enviar el registro del token en el servidor', fallo);

    const escrito = log.mock.calls.map((llamada) => JSON.stringify(llamada)).join('\n');
    expect(escrito).toContain('auth_key=***&device_token');
    expect(escrito).not.toContain(CLAVE);
  });

  it('fails at once without a device HTTP client', async () => {
    const servicio = crear('dispositivo');
    await expect(servicio.getListadoEstaciones()).rejects.toMatchObject({ status: 0 });
  });
});

describe('DatosWebService in the development build', () => {
  function enDesarrollo() {
    const cliente = new ClienteGrabador();
    const http = new HttpClientGrabador();
    return { cliente, http, servicio: crear('desarrollo', { cliente, http }) };
  }

  it.each<[string, (s: DatosWebService) => Promise<RespuestaWeb>, string]>([
    [
      'servicios always asks for the full list',
      (s) => s.getListadoServicios('2023-9-5'),
      'api/?json=servicioapp.listservicios&update_date=-1',
    ],
    ['estaciones', (s) => s.getListadoEstaciones(), 'api/?json=calidadaire.getEstaciones'],
    ['fichas', (s) => s.getListadoFichasQuirvana(FICHAS), 'api/?json=quirvanaapp.checkFichas'],
    ['sirenas', (s) => s.getListadoSirenas(SIRENA), 'api/?json=sirenasapp.checkSirenas'],
    ['directorios', (s) => s.getListadoDirectorios(0, 10, '-1', '0'), 'api/?json=directorioapp.getdirectorio'],
    ['avisos', (s) => s.getListadoAvisos('2023-9-5'), 'api/?json=avisos.checkUnread'],
    ['soporte', (s) => s.enviarFormularioSoporte(MENSAJE), 'api/?json=suppapp.mailsend'],
  ])('posts %s through HttpClient without query values', async (_caso, operacion, esperada) => {
    const { cliente, http, servicio } = enDesarrollo();
    const parseada = { status: 'ok' };
    http.responder = () => of(parseada);
    await expect(operacion(servicio)).resolves.toBe(parseada);
    expect(http.peticiones.map((p) => [p.url, p.cuerpo])).toEqual([[esperada, null]]);
    const cabeceras = http.peticiones[0].cabeceras;
    expect(CABECERAS.map(([nombre]) => [nombre, cabeceras?.get(nombre)])).toEqual(CABECERAS);
    expect(cliente.peticiones).toEqual([]);
  });

  it('fails with the status of a failed request', async () => {
    const { http, servicio } = enDesarrollo();
    http.responder = () =>
      throwError(() => new HttpErrorResponse({ status: 504, url: 'api/?json=avisos.checkUnread' }));
    await expect(servicio.getListadoAvisos('2023-9-5')).rejects.toMatchObject({
      status: 504,
      error: expect.any(String),
    });
  });

  it('sends no token registration', async () => {
    const { cliente, http, servicio } = enDesarrollo();
    await expect(servicio.registroTokenServer(REGISTRO)).rejects.toMatchObject({ status: 0 });
    expect([cliente.peticiones, http.peticiones]).toEqual([[], []]);
  });
});

describe('esRespuestaHttp', () => {
  it.each<[RespuestaWeb, boolean]>([
    [{ status: 200, headers: {}, url: BASE, data: '{}' }, true],
    [{ status: 'ok' }, false],
    [{ datos: [], total: 0 }, false],
  ])('tells the answer record from a parsed answer: %j', (respuesta, esperado) => {
    expect(esRespuestaHttp(respuesta)).toBe(esperado);
  });
});
