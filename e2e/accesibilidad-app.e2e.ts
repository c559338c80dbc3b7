import { Page } from '@playwright/test';

import { nombresSoloIcono, violacionesAccesibilidad } from './accesibilidad';
import { abrirApp, expect, test } from './fixtures';
import { abrirCaso, CASOS } from './pantallas';
import { defectosALaVista, defectosTextoGrande } from './texto-grande';

test.describe('accessibility of every screen and modal', () => {
  for (const caso of CASOS) {
    test(`${caso.nombre}: no axe violation, every icon-only control named in Spanish`, async ({ page, control }) => {
      await abrirCaso(caso, { page, control });
      expect(await violacionesAccesibilidad(page)).toEqual([]);
      expect(await nombresSoloIcono(page, caso.ambito)).toEqual(caso.soloIcono);
    });

    test(`${caso.nombre}: at twice the text size nothing is cut off and nothing overlaps`, async ({
      page,
      control,
    }) => {
      await abrirCaso(caso, { page, control });
      const opciones = { ambito: caso.ambito, tamanoFijo: caso.tamanoFijo };
      expect(await defectosTextoGrande(page, opciones)).toEqual([]);
      for await (const vista of caso.otrasVistas?.(page) ?? []) {
        expect(await defectosALaVista(page, opciones), vista).toEqual([]);
      }
    });
  }
});

test.describe('the checkers find what they look for', () => {
  /** Lays `html` over the app in a box of its own, the scope of the checks. */
  async function muestra(page: Page, html: string): Promise<void> {
    await abrirApp(page);
    await page.evaluate((html) => {
      const caja = document.createElement('div');
      caja.id = 'muestra';
      caja.style.cssText = 'position: fixed; inset: 0; z-index: 100000; background: #fff; width: 390px';
      caja.innerHTML = `<div style="position: relative; margin: 40px 20px">${html}</div>`;
      document.body.append(caja);
    }, html);
  }

  const TEXTO = 'Un texto que ocupa varias palabras';
  for (const [caso, html, esperado] of [
    ['text that grows and wraps', `<p style="font-size: 1rem">${TEXTO}</p>`, []],
    [
      'a box that hides its overflow',
      `<p style="width: 150px; overflow: hidden; white-space: nowrap">${TEXTO}</p>`,
      ['cortado'],
    ],
    [
      'a fixed line height in a box that hides its overflow',
      `<p style="height: 20px; overflow: hidden">${TEXTO}</p>`,
      ['cortado'],
    ],
    ['a size in pixels', `<p style="font-size: 16px">${TEXTO}</p>`, ['no crece']],
    ['a scrollable box, which cuts nothing', `<div style="height: 30px; overflow: auto"><p>${TEXTO}</p></div>`, []],
    [
      'text for screen readers only',
      `<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">${TEXTO}</span>`,
      [],
    ],
    [
      'two controls that meet once their text grows',
      '<button style="position: absolute; top: 0; font-size: 1rem">Uno</button>' +
        '<button style="position: absolute; top: 30px; font-size: 1rem">Dos</button>',
      // The controls meet, each text meets the other control, and the texts meet.
      ['solapados', 'solapados', 'solapados', 'solapados'],
    ],
    [
      'a text laid over another',
      `<p style="position: absolute; top: 0; margin: 0">${TEXTO}</p><p style="position: absolute; top: 24px; margin: 0">Otro</p>`,
      ['solapados'],
    ],
  ] as const) {
    test(`large text: ${caso}`, async ({ page }) => {
      await muestra(page, html);
      const defectos = await defectosTextoGrande(page, { ambito: '#muestra' });
      expect(
        defectos.map((d) => d.split(':')[0]),
        defectos.join('\n'),
      ).toEqual(esperado);
    });
  }

  test('icon-only controls: named ones by their name, unnamed ones flagged, worded ones left out', async ({ page }) => {
    await muestra(
      page,
      '<button aria-label="Cerrar"><svg width="10" height="10"></svg></button>' +
        '<a href="#/x" aria-label="Ir al inicio"><img src="assets/logo_Norvel.png" alt="" width="10" height="10"></a>' +
        '<button><span aria-hidden="true">+</span></button>' +
        '<button>Enviar</button><button aria-label="Oculto" style="display: none"></button>',
    );
    const nombres = await nombresSoloIcono(page, '#muestra');
    expect(nombres).toEqual([expect.stringMatching(/^\(sin nombre\) <button><span/), 'Cerrar', 'Ir al inicio']);
  });
});
