// @vitest-environment jsdom
// The region reads the page's own attributes and parses markup with the DOM's own parser.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RegionAnuncio } from './anuncio';
import { textoLeido } from './avisos';

describe('textoLeido', () => {
  it.each([
    ['plain text', 'Nube tóxica en el polígono', 'Nube tóxica en el polígono'],
    ['markup', '<p><b>Fuga</b> de <i>cloro</i></p>', 'Fuga de cloro'],
    ['spacing as laid out', '  Permanezca\n\n en   casa ', 'Permanezca en casa'],
    ['a tag cut by the preview', '<b>Cierre</b> de la A-7 <a href="https://www.valdorna.exa', 'Cierre de la A-7'],
    ['an entity', 'Calidad del aire &gt; 150', 'Calidad del aire > 150'],
  ])('%s', (_caso, marcado, esperado) => {
    expect(textoLeido(marcado, document)).toBe(esperado);
  });

  it('runs and loads nothing of the markup it reads', () => {
    const w = window as unknown as { ejecutado?: boolean };
    expect(textoLeido('<img src="x" onerror="window.ejecutado = true">Aviso', document)).toBe('Aviso');
    expect(document.querySelector('img')).toBeNull();
    expect(w.ejecutado).toBeUndefined();
  });
});

describe('RegionAnuncio', () => {
  let pantalla: HTMLElement;
  let region: HTMLElement;
  let anuncio: RegionAnuncio;
  const dichos = () => anuncio.anuncios().map((a) => a.texto);

  /** Resolves once the page's next attribute change has been seen by every watcher set before it. */
  const cambiar = async (cambio: () => void): Promise<void> => {
    const visto = new Promise<void>((listo) => {
      const testigo = new MutationObserver(() => {
        testigo.disconnect();
        listo();
      });
      testigo.observe(document.documentElement, { attributes: true, subtree: true });
    });
    cambio();
    await visto;
  };

  beforeEach(() => {
    pantalla = document.createElement('div');
    region = document.createElement('div');
    pantalla.append(region);
    document.body.append(pantalla);
    anuncio = new RegionAnuncio(
      () => region,
      document,
      (texto) => `«${texto}»`,
    );
  });

  afterEach(() => {
    anuncio.parar();
    pantalla.remove();
  });

  it('says one alert with its preview, and more by their number', () => {
    anuncio.anunciar(['Nube tóxica']);
    expect(dichos()).toEqual(['1 aviso nuevo: «Nube tóxica»']);
    anuncio.anunciar(['a', 'b', 'c']);
    expect(dichos()).toEqual(['3 avisos nuevos']);
  });

  it('says nothing of no alert', () => {
    anuncio.anunciar([]);
    expect(anuncio.anuncios()).toEqual([]);
  });

  it('says the same words again as a new announcement', () => {
    anuncio.anunciar(['a']);
    const [primero] = anuncio.anuncios();
    anuncio.anunciar(['a']);
    const [segundo] = anuncio.anuncios();
    expect(segundo.texto).toBe(primero.texto);
    expect(segundo.n).not.toBe(primero.n);
  });

  it.each([
    [
      'hidden',
      (e: HTMLElement) => e.setAttribute('aria-hidden', 'true'),
      (e: HTMLElement) => e.removeAttribute('aria-hidden'),
    ],
    ['inert', (e: HTMLElement) => e.setAttribute('inert', ''), (e: HTMLElement) => e.removeAttribute('inert')],
  ])('while a cover keeps the screen %s, waits, gathering, and speaks once it goes', async (_caso, tapar, destapar) => {
    tapar(pantalla);
    anuncio.anunciar(['a']);
    anuncio.anunciar(['b', 'c']);
    expect(anuncio.anuncios()).toEqual([]);
    // Another attribute of the covered page changes: still covered, still silent.
    await cambiar(() => region.setAttribute('aria-hidden', 'false'));
    await cambiar(() => region.setAttribute('inert', 'x'));
    await cambiar(() => region.removeAttribute('inert'));
    expect(anuncio.anuncios()).toEqual([]);
    await cambiar(() => destapar(pantalla));
    expect(dichos()).toEqual(['3 avisos nuevos']);
    // Said once: later changes of the page say nothing more.
    const dicho = anuncio.anuncios();
    await cambiar(() => tapar(pantalla));
    await cambiar(() => destapar(pantalla));
    expect(anuncio.anuncios()).toBe(dicho);
  });

  it('says nothing while another screen is on top, and drops what waited when one came', async () => {
    anuncio.salir();
    anuncio.anunciar(['fuera']);
    expect(anuncio.anuncios()).toEqual([]);
    anuncio.entrar();
    pantalla.setAttribute('aria-hidden', 'true');
    anuncio.anunciar(['tapado']);
    anuncio.salir();
    await cambiar(() => pantalla.removeAttribute('aria-hidden'));
    expect(anuncio.anuncios()).toEqual([]);
    anuncio.entrar();
    anuncio.anunciar(['de vuelta']);
    expect(dichos()).toEqual(['1 aviso nuevo: «de vuelta»']);
  });

  it('leaves the region empty when the screen goes, so that nothing old is found in it', () => {
    anuncio.anunciar(['a']);
    anuncio.salir();
    expect(anuncio.anuncios()).toEqual([]);
  });
});
