/*
 * Ties the cards' video addresses to the title table and to the pages built from it, so that a
 * video added on one side only fails. It also holds the pages to being self-contained and the
 * lookup to exact names.
 */
import { describe, expect, it } from 'vitest';

import { fichas } from './contenido/fichas';
import { paginaVideo, RUTA_VIDEOS, VIDEOS } from './videos';

describe('the demo card videos', () => {
  const BASE = 'http://127.0.0.1:8787';

  it('are pages of the demo server itself, one for every card that names a video', () => {
    const conVideo = fichas(BASE).filter((f) => f.youtube !== '');
    expect(conVideo.length).toBeGreaterThanOrEqual(6);
    for (const { youtube } of conVideo) {
      expect(youtube.startsWith(`${BASE}${RUTA_VIDEOS}`)).toBe(true);
      expect(paginaVideo(youtube.slice(`${BASE}${RUTA_VIDEOS}`.length))).toBeDefined();
    }
    // Comparing sorted lists works both ways: a title without a card fails, and so does one video
    // shared by two cards.
    expect(Object.keys(VIDEOS).sort()).toEqual(
      conVideo.map((f) => f.youtube.slice(`${BASE}${RUTA_VIDEOS}`.length)).sort(),
    );
  });

  it('draw their own animation, run no script and load nothing from anywhere', () => {
    for (const nombre of Object.keys(VIDEOS)) {
      const pagina = paginaVideo(nombre)!;
      expect(pagina).toContain(`<title>${VIDEOS[nombre]}</title>`);
      expect(pagina).toMatch(/<svg [^>]*viewBox=/);
      expect(pagina).toContain('@keyframes');
      expect(pagina).not.toMatch(/<script|<iframe|<video|<img|\bsrc=|\bhref=|url\(/i);
      expect(pagina).toContain('prefers-reduced-motion');
    }
  });

  // "constructor" and "__proto__" exist on any plain object, so a lookup without an own-key check
  // would find them.
  it.each(['', 'otro', 'constructor', '__proto__', '../servidor.ts', 'quirvana-112/'])(
    'has no page named %j',
    (nombre) => {
      expect(paginaVideo(nombre)).toBeUndefined();
    },
  );
});
