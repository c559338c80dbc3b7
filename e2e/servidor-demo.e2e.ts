import { expect, test } from '@playwright/test';

import { ControlServidorDemo } from '../servidor-demo/control';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';

// The browser's own CORS messages are what this test provokes, so it runs without the fixtures
// that fail a test on any console error.
let servidor: ServidorDemo;
let control: ControlServidorDemo;

test.beforeAll(async () => {
  servidor = await iniciarServidorDemo({ puerto: 0 });
  control = new ControlServidorDemo(servidor.url);
});
test.afterAll(() => servidor.cerrar());

test('a page at another origin reads the content API but can neither read nor change the controls', async ({
  page,
}) => {
  await control.ponerContenido('avisos', [{ id: 1, title: 'Aviso de prueba' }]);
  // Any page of another origin: the app's own page, with its scripts held back so that it sends nothing.
  await page.route('**/*.js', (ruta) => ruta.abort());
  await page.goto('/');

  const resultado = await page.evaluate(async (base) => {
    const intentar = (direccion: string, opciones?: RequestInit) =>
      fetch(direccion, opciones).then(
        async (r) => (r.type === 'opaque' ? 'opaca' : `${r.status} ${await r.text()}`),
        () => 'bloqueada',
      );
    return {
      api: await intentar(`${base}/?json=calidadaire.getEstaciones`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      }),
      leer: await intentar(`${base}/__control/peticiones`),
      reiniciar: await intentar(`${base}/__control/reiniciar`, { method: 'POST', mode: 'no-cors' }),
      sustituir: await intentar(`${base}/__control/contenido/avisos`, { method: 'PUT', body: '[]' }),
      fallar: await intentar(`${base}/__control/fallo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ metodo: '*', estado: 500 }),
      }),
    };
  }, servidor.url);

  expect(resultado.api).toMatch(/^200 \{"results":\[/);
  expect(resultado).toMatchObject({
    leer: 'bloqueada',
    reiniciar: 'opaca',
    sustituir: 'bloqueada',
    fallar: 'bloqueada',
  });
  expect(await control.leerContenido('avisos')).toEqual([{ id: 1, title: 'Aviso de prueba' }]);
  expect((await control.peticiones()).map((p) => p.metodo)).toEqual(['calidadaire.getEstaciones']);
});
