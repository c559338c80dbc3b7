import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlServidorDemo } from './control';
import { CLAVE_PUSH_DEMO, iniciarServidorDemo, RETRASO_MAXIMO, type ServidorDemo } from './servidor';
import { METODOS } from './tipos';

const CABECERAS_APP: [string, string][] = [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['Accept', 'application/json; charset=UTF-8'],
  ['cache-control', 'no-cache'],
  ['Access-Control-Allow-Origin', '*'],
];

let servidor: ServidorDemo;
let control: ControlServidorDemo;

beforeAll(async () => {
  servidor = await iniciarServidorDemo({ puerto: 0 });
  control = new ControlServidorDemo(servidor.url);
});
afterAll(() => servidor.cerrar());
beforeEach(() => control.reiniciar());

/** Builds the address the way the app does: each value form-encoded after "&key=". */
function consulta(valores: Record<string, string>): string {
  return Object.entries(valores)
    .map(([clave, valor]) => `&${new URLSearchParams([[clave, valor]]).toString()}`)
    .join('');
}

function api(metodo: string, valores: Record<string, string> = {}): Promise<Response> {
  return fetch(`${servidor.url}/?json=${metodo}${consulta(valores)}`, { method: 'POST', headers: CABECERAS_APP });
}

function push(valores: Record<string, string>, clave: string | null = CLAVE_PUSH_DEMO): Promise<Response> {
  const claves = `${clave === null ? '' : `auth_key=${clave}`}${consulta(valores)}`.replace(/^&/, '');
  return fetch(`${servidor.url}/push/savetoken/?${claves}`, { method: 'POST', headers: CABECERAS_APP });
}

const REGISTRO = {
  device_token: 'tok-1',
  device_type: 'android',
  user_id: '-1',
  device_info: 'uuid-1',
  channels_id: '1',
};

const SOPORTE = {
  email: 'vecino@correo.es',
  mensaje: 'Quiero cambiar el asunto: &asunto=Otro tema y 100% + más = todo',
  asunto: 'Sirenas',
  fabricante: 'Fabricante',
  modelo: 'Modelo 5',
  so: 'android',
  version: '14',
  uuid: 'abc',
  appversion: '1.0.0',
};

describe('listening', () => {
  it('binds the loopback address only', async () => {
    expect(servidor.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    await expect(iniciarServidorDemo({ puerto: 0, host: '0.0.0.0' })).rejects.toThrow();
    const puerto = Number(new URL(servidor.url).port);
    const externas = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
      .map((i) => i!.address);
    for (const direccion of externas) {
      await expect(
        new Promise((resolve, reject) => connect(puerto, direccion).once('connect', resolve).once('error', reject)),
      ).rejects.toThrow();
    }
  });

  it('holds the longest delay a timer allows, and stops at once all the same', async () => {
    const otro = await iniciarServidorDemo({ puerto: 0 });
    await new ControlServidorDemo(otro.url).fallar({ metodo: METODOS.estaciones, retraso: RETRASO_MAXIMO });
    const pendiente = fetch(`${otro.url}/?json=${METODOS.estaciones}`, { method: 'POST' });
    await expect.poll(async () => (await new ControlServidorDemo(otro.url).peticiones()).length).toBe(1);
    const espera = new Promise((resolve) => setTimeout(resolve, 300, 'pendiente'));
    expect(
      await Promise.race([
        pendiente.then(
          () => 'respondida',
          () => 'cortada',
        ),
        espera,
      ]),
    ).toBe('pendiente');
    const inicio = Date.now();
    await otro.cerrar();
    await expect(pendiente).rejects.toThrow();
    expect(Date.now() - inicio).toBeLessThan(2000);
  });
});

describe('requests as the app sends them', () => {
  it('decodes each form-encoded value whole and logs the request as received', async () => {
    const respuesta = await api(METODOS.soporte, SOPORTE);
    expect(respuesta.status).toBe(200);
    expect(await respuesta.json()).toEqual({ status: 'ok' });

    const [correo] = await control.correos();
    expect(correo).toMatchObject(SOPORTE);
    const [peticion] = await control.peticiones();
    expect(peticion.metodo).toBe(METODOS.soporte);
    expect(peticion.verbo).toBe('POST');
    expect(peticion.cuerpo).toBe('');
    expect(peticion.valores).toEqual({ json: METODOS.soporte, ...SOPORTE });
    expect(peticion.consulta).toContain(
      'mensaje=Quiero+cambiar+el+asunto%3A+%26asunto%3DOtro+tema+y+100%25+%2B+m%C3%A1s+%3D+todo&',
    );
    const nombres = CABECERAS_APP.map(([nombre]) => nombre.toLowerCase());
    expect(peticion.cabeceras.filter(([nombre]) => nombres.includes(nombre.toLowerCase()))).toEqual(CABECERAS_APP);
  });

  it('reads "+" as a blank and keeps the first of a repeated key', async () => {
    await fetch(`${servidor.url}/?json=${METODOS.avisos}&fecha=2026-12-23+10%3A00%3A00&fecha=otra`, { method: 'POST' });
    const [peticion] = await control.peticiones();
    expect(peticion.valores['fecha']).toBe('2026-12-23 10:00:00');
    expect(peticion.consulta).toBe(`json=${METODOS.avisos}&fecha=2026-12-23+10%3A00%3A00&fecha=otra`);
  });

  it('answers JSON that another origin may read', async () => {
    const respuesta = await api(METODOS.estaciones);
    expect(respuesta.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(respuesta.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await respuesta.json()) as { results: unknown[] }).results).toHaveLength(4);
  });

  it('allows the preflight of the headers the app sends, from a page on this machine only', async () => {
    const respuesta = await fetch(`${servidor.url}/?json=${METODOS.avisos}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(respuesta.status).toBe(204);
    expect(respuesta.headers.get('access-control-allow-origin')).toBe('*');
    expect(respuesta.headers.get('access-control-allow-private-network')).toBeNull();
    const metodos = respuesta.headers.get('access-control-allow-methods') ?? '';
    for (const metodo of ['POST', 'GET', 'OPTIONS']) expect(metodos).toContain(metodo);
    const permitidas = (respuesta.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(permitidas).toEqual(expect.arrayContaining(CABECERAS_APP.map(([nombre]) => nombre.toLowerCase())));
  });

  it.each([
    { caso: 'an unknown method', pedir: () => api('otroapp.listado'), estado: 404 },
    { caso: 'a method asked with GET', pedir: () => fetch(`${servidor.url}/?json=${METODOS.avisos}`), estado: 405 },
    {
      caso: 'an invalid support message',
      pedir: () => api(METODOS.soporte, { ...SOPORTE, email: 'Vecino@correo.es' }),
      estado: 400,
    },
  ])('answers $caso with a JSON error', async ({ pedir, estado }) => {
    const respuesta = await pedir();
    expect(respuesta.status).toBe(estado);
    expect(respuesta.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(await respuesta.json()).toBeTypeOf('object');
    expect(await control.correos()).toEqual([]);
  });
});

/** A raw request, so that any Host can be sent and any path goes out as written. */
function pedirCrudo(
  ruta: string,
  opciones: { metodo?: string; cabeceras?: Record<string, string> } = {},
): Promise<{ estado: number; cabeceras: Record<string, unknown>; texto: string }> {
  const { hostname, port } = new URL(servidor.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: ruta, method: opciones.metodo ?? 'GET', headers: opciones.cabeceras }, (r) => {
      let texto = '';
      r.setEncoding('utf8');
      r.on('data', (trozo: string) => (texto += trozo));
      r.on('end', () => resolve({ estado: r.statusCode ?? 0, cabeceras: r.headers, texto }));
    })
      .on('error', reject)
      .end();
  });
}

describe('paths', () => {
  it.each(['/%', '/%E0%A4%A', '/imagenes/%zz.svg', '/push/savetoken/%', '/__control/peticiones%'])(
    'answers the malformed path %s with 400 and no error text',
    async (ruta) => {
      for (const metodo of ['GET', 'POST']) {
        const respuesta = await pedirCrudo(ruta, { metodo });
        expect(respuesta.estado, metodo).toBe(400);
        expect(JSON.parse(respuesta.texto)).toEqual({ error: 'Ruta mal formada' });
      }
      expect(await control.peticiones()).toEqual([]);
    },
  );

  it('reads an encoded path as the file it names', async () => {
    const respuesta = await fetch(`${servidor.url}/sonidos/sirena%2Ewav`);
    expect(respuesta.status).toBe(200);
    expect(respuesta.headers.get('content-type')).toBe('audio/wav');
  });
});

describe('controls and web pages', () => {
  it.each<{ caso: string; metodo: string; cabeceras: Record<string, string> }>([
    { caso: 'a read from another origin', metodo: 'GET', cabeceras: { Origin: 'http://ejemplo.test' } },
    { caso: 'a read from a sandboxed frame', metodo: 'GET', cabeceras: { Origin: 'null' } },
    { caso: 'a write from the app itself', metodo: 'POST', cabeceras: { Origin: 'http://127.0.0.1:8100' } },
    {
      caso: 'a preflight asking for the private network',
      metodo: 'OPTIONS',
      cabeceras: {
        Origin: 'http://ejemplo.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Private-Network': 'true',
      },
    },
    { caso: 'a same-origin read through a rebound name', metodo: 'GET', cabeceras: { Host: 'ejemplo.test:8787' } },
  ])('refuses $caso with 403 and no permission', async ({ metodo, cabeceras }) => {
    await control.ponerContenido('avisos', [{ id: 1 }]);
    await control.fallar({ metodo: METODOS.estaciones, estado: 500 });
    for (const recurso of ['peticiones', 'reiniciar', 'fallo', 'contenido/avisos']) {
      const respuesta = await pedirCrudo(`/__control/${recurso}`, { metodo, cabeceras });
      expect(respuesta.estado, recurso).toBe(403);
      expect(Object.keys(respuesta.cabeceras).filter((c) => c.startsWith('access-control-'))).toEqual([]);
      expect(respuesta.texto).not.toContain(METODOS.estaciones);
    }
    expect(await control.leerContenido('avisos')).toEqual([{ id: 1 }]);
    expect((await api(METODOS.estaciones)).status).toBe(500);
  });

  it('answers the test client, which is no page, without cross-origin headers', async () => {
    const respuesta = await pedirCrudo('/__control/peticiones', {
      cabeceras: { Host: `localhost:${new URL(servidor.url).port}` },
    });
    expect(respuesta.estado).toBe(200);
    expect(Object.keys(respuesta.cabeceras).filter((c) => c.startsWith('access-control-'))).toEqual([]);
    expect(await control.peticiones()).toEqual([]);
  });
});

describe('push registration', () => {
  it.each([
    { caso: 'without a key', clave: null, estado: 401 },
    { caso: 'with a wrong key', clave: 'claveequivocadavaldorn', estado: 403 },
  ])('refuses a registration $caso', async ({ clave, estado }) => {
    const respuesta = await push(REGISTRO, clave);
    expect(respuesta.status).toBe(estado);
    expect(await control.registros()).toEqual([]);
  });

  it('records a token and treats a known one as a repeat', async () => {
    expect((await push(REGISTRO)).status).toBe(200);
    expect((await push({ ...REGISTRO, device_info: 'uuid-2' })).status).toBe(200);
    expect((await push({ ...REGISTRO, device_token: 'tok-2', device_type: 'ios' })).status).toBe(200);
    const registros = await control.registros();
    expect(registros.map((r) => [r.device_token, r.device_type, r.device_info, r.veces])).toEqual([
      ['tok-1', 'android', 'uuid-2', 2],
      ['tok-2', 'ios', 'uuid-1', 1],
    ]);
    expect((await control.peticiones('push')).map((p) => p.valores['auth_key'])).toEqual(
      Array(3).fill(CLAVE_PUSH_DEMO),
    );
  });

  it('refuses a registration without a token', async () => {
    expect((await push({ ...REGISTRO, device_token: '' })).status).toBe(400);
  });

  it('expects the key it was given', async () => {
    const otro = await iniciarServidorDemo({ puerto: 0, clavePush: 'otraclavedemostracionx' });
    try {
      const pedir = (clave: string) =>
        fetch(`${otro.url}/push/savetoken/?auth_key=${clave}${consulta(REGISTRO)}`, { method: 'POST' });
      expect((await pedir(CLAVE_PUSH_DEMO)).status).toBe(403);
      expect((await pedir('otraclavedemostracionx')).status).toBe(200);
    } finally {
      await otro.cerrar();
    }
  });
});

describe('failure controls', () => {
  it('answers the status asked for, and only for that method', async () => {
    await control.fallar({ metodo: METODOS.servicios, estado: 500 });
    const fallida = await api(METODOS.servicios, { update_date: '-1' });
    expect(fallida.status).toBe(500);
    expect(fallida.headers.get('access-control-allow-origin')).toBe('*');
    expect(await fallida.json()).toHaveProperty('error');
    expect((await api(METODOS.estaciones)).status).toBe(200);
    expect((await api(METODOS.servicios, { update_date: '-1' })).status).toBe(500);
  });

  it.each([
    { opciones: { cuerpo: 'esto no es JSON' }, estado: 200, texto: 'esto no es JSON' },
    { opciones: { estado: 201, cuerpo: '{}' }, estado: 201, texto: '{}' },
  ])('answers a raw body: %o', async ({ opciones, estado, texto }) => {
    await control.fallar({ metodo: 'push', ...opciones });
    const respuesta = await push(REGISTRO);
    expect(respuesta.status).toBe(estado);
    expect(await respuesta.text()).toBe(texto);
    expect(await control.registros()).toEqual([]);
  });

  it('cuts the connection for as many requests as asked, then answers again', async () => {
    await control.fallar({ metodo: METODOS.avisos, cortar: true, veces: 2 });
    await expect(api(METODOS.avisos, { fecha: '' })).rejects.toThrow();
    await expect(api(METODOS.avisos, { fecha: '' })).rejects.toThrow();
    expect((await api(METODOS.avisos, { fecha: '' })).status).toBe(200);
    expect(await control.peticiones(METODOS.avisos)).toHaveLength(3);
  });

  it('applies failures oldest first, "*" to every method', async () => {
    await control.fallar({ metodo: '*', estado: 503, veces: 1 });
    await control.fallar({ metodo: METODOS.fichas, estado: 502, veces: 1 });
    expect((await api(METODOS.fichas)).status).toBe(503);
    expect((await api(METODOS.fichas)).status).toBe(502);
    expect((await api(METODOS.fichas)).status).toBe(200);
  });

  it('delays the normal answer when only a delay is asked', async () => {
    await control.fallar({ metodo: METODOS.estaciones, retraso: 300 });
    const inicio = Date.now();
    const respuesta = await api(METODOS.estaciones);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
    expect(((await respuesta.json()) as { results: unknown[] }).results).toHaveLength(4);
  });

  it('forgets every failure when cleared or reset', async () => {
    await control.fallar({ metodo: METODOS.estaciones, estado: 500 });
    await control.quitarFallos();
    expect((await api(METODOS.estaciones)).status).toBe(200);
    await control.fallar({ metodo: METODOS.estaciones, estado: 500 });
    await control.reiniciar();
    expect((await api(METODOS.estaciones)).status).toBe(200);
  });

  it.each([
    { estado: 500 },
    { metodo: 'servicioapp.listavisos', retraso: 1000 },
    { metodo: 'push', estado: 'quinientos' },
    { metodo: 'push', veces: 0 },
    { metodo: 'push', tarde: 1 },
    { metodo: 'push', retraso: RETRASO_MAXIMO + 1 },
  ])('refuses the options %o', async (opciones) => {
    const respuesta = await fetch(`${servidor.url}/__control/fallo`, {
      method: 'POST',
      body: JSON.stringify(opciones),
    });
    expect(respuesta.status).toBe(400);
    expect((await push(REGISTRO)).status).toBe(200);
  });
});

describe('content controls', () => {
  it('serves whatever a test stores, odd fields and types included', async () => {
    const raros = [{ id: '7', tipo: null, title: 3, update_date: '2026-12-20 10:00:00' }, { sinId: true }, 'texto'];
    await control.ponerContenido('servicios', raros);
    expect(await control.leerContenido('servicios')).toEqual(raros);
    expect(await (await api(METODOS.servicios, { update_date: '-1' })).json()).toEqual({ error: 0, datos: raros });
    expect(await (await api(METODOS.servicios, { update_date: '2026-12-1' })).json()).toEqual({
      error: 0,
      datos: [raros[0]],
    });
  });

  it('brings back the samples and clears the log when reset', async () => {
    await control.ponerContenido('directorios', []);
    await api(METODOS.directorios, { ini: '0', num: '10', update_date: '-1', more: '0' });
    await control.reiniciar();
    expect(await control.peticiones()).toEqual([]);
    const respuesta = (await (
      await api(METODOS.directorios, { ini: '0', num: '10', update_date: '-1', more: '0' })
    ).json()) as {
      datos: unknown[];
    };
    expect(respuesta.datos).toHaveLength(10);
  });

  it.each([
    { caso: 'a body that is not a list', ruta: 'contenido/avisos', cuerpo: '{"id":1}', estado: 400 },
    { caso: 'a body that is not JSON', ruta: 'contenido/avisos', cuerpo: '[{', estado: 400 },
    { caso: 'an unknown collection', ruta: 'contenido/noticias', cuerpo: '[]', estado: 404 },
  ])('refuses $caso', async ({ ruta, cuerpo, estado }) => {
    expect((await fetch(`${servidor.url}/__control/${ruta}`, { method: 'PUT', body: cuerpo })).status).toBe(estado);
  });
});

describe('pictures and sound', () => {
  it('serves every address the samples refer to', async () => {
    const textos = await Promise.all(
      (['servicios', 'estaciones', 'fichas', 'sirenas'] as const).map(async (c) =>
        JSON.stringify(await control.leerContenido(c)),
      ),
    );
    const direcciones = new Set(textos.join().match(new RegExp(`${servidor.url}/[^"|]+`, 'g')));
    expect(direcciones.size).toBeGreaterThan(30);
    for (const direccion of direcciones) {
      const respuesta = await fetch(direccion);
      expect(respuesta.status, direccion).toBe(200);
      const tipo = respuesta.headers.get('content-type');
      const datos = Buffer.from(await respuesta.arrayBuffer());
      if (direccion.endsWith('.svg')) {
        expect(tipo).toBe('image/svg+xml; charset=UTF-8');
        expect(datos.toString()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      } else if (direccion.includes('/videos/')) {
        expect(tipo).toBe('text/html; charset=UTF-8');
        expect(datos.toString()).toMatch(/^<!doctype html>.*<svg [^>]*>.*<\/svg>.*<\/html>$/s);
      } else {
        expect(tipo).toBe('audio/wav');
        expect(datos.subarray(0, 4).toString()).toBe('RIFF');
      }
    }
  });

  it('publishes the eight marker icons where the app looks for them', async () => {
    const archivos = ['azul', 'amarillo', 'rojo', 'verde', 'morado', 'rosa', 'naranja', 'amarillo2'];
    for (const archivo of archivos) {
      const respuesta = await fetch(`${servidor.url}/content/themes/tordesa/images-app/localizar/${archivo}.svg`);
      expect(respuesta.status).toBe(200);
      expect(await respuesta.text()).toContain('width="38" height="95"');
    }
    expect((await fetch(`${servidor.url}/content/themes/tordesa/images-app/localizar/negro.svg`)).status).toBe(404);
    expect((await fetch(`${servidor.url}/imagenes/../servidor.ts`)).status).toBe(404);
  });
});
