// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CLASE_INSTANTANEA, CLAVE_INSTANTANEA } from '../app/nucleo/instantanea';
import { textoInstantanea } from '../app/pages/home/instantanea';
import { urlCss } from '../app/nucleo/url-css';
import type { Servicio } from '../app/services/modelos';
import { listaInstantanea, pintarInstantanea } from './instantanea-inicio';

const TITULO_MARCADO = '<img src=x onerror="document.title=\'tocado\'">Plaza';

function servicio(id: number, extra: Partial<Servicio> = {}): Servicio {
  return {
    id,
    title: `Servicio ${id}`,
    color: '#e0644a',
    image: `https://valdorna.example/${id}.svg`,
    ...extra,
  } as Servicio;
}

afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  history.replaceState(null, '', '/');
});

describe('the snapshot painted by the start-up script', () => {
  it('builds a hidden list of tiles whose titles are text and whose pictures are quoted as the app quotes them', () => {
    const lista = listaInstantanea(document, [
      { titulo: TITULO_MARCADO, color: '#123456', imagen: 'https://valdorna.example/a b".svg' },
      { titulo: 'Sin imagen', color: 'red; background-image: url(x)', imagen: 'javascript:alert(1)' },
    ]);
    expect(lista.className).toBe(CLASE_INSTANTANEA);
    expect(lista.getAttribute('aria-hidden')).toBe('true');
    const [primera, segunda] = [...lista.children] as HTMLElement[];
    const banda = primera.querySelector('.arranque-banda')!;
    expect(banda.textContent).toBe(TITULO_MARCADO);
    expect(banda.children).toHaveLength(0);
    expect(primera.style.backgroundImage).toBe(urlCss('https://valdorna.example/a%20b%22.svg'));
    expect(segunda.style.backgroundImage).toBe('');
    expect((segunda.firstElementChild as HTMLElement).style.backgroundColor).toBe('');
  });

  it.each([
    ['/', 2],
    ['/home', 2],
    ['/home/', 2],
    ['/avisos', 0],
  ])('paints what home kept on a start at %s (%i tiles)', (ruta, pintados) => {
    localStorage.setItem(CLAVE_INSTANTANEA, textoInstantanea([servicio(1), servicio(2)]));
    history.replaceState(null, '', ruta);
    pintarInstantanea(globalThis);
    expect([...document.querySelectorAll(`.${CLASE_INSTANTANEA} .arranque-banda`)].map((b) => b.textContent)).toEqual(
      ['Servicio 1', 'Servicio 2'].slice(0, pintados),
    );
  });

  it('paints nothing where the storage refuses to be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denegado', 'SecurityError');
    });
    expect(() => pintarInstantanea(globalThis)).not.toThrow();
    expect(document.querySelector(`.${CLASE_INSTANTANEA}`)).toBeNull();
  });
});
