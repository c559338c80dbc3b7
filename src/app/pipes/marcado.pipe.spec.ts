// @vitest-environment jsdom
// The default display reads markup with the DOM's own parser.
import { Injector, runInInjectionContext, SecurityContext } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';

import { MarcadoPipe, quitarDirecciones } from './marcado.pipe';

/**
 * Refused both as a link and as a picture, so it can stand in any address attribute and must
 * disappear from it.
 */
const FUERA = 'javascript:alert(1)';
/**
 * Acceptable on its own. It shows that one bad candidate drops a whole srcset, and that formaction
 * is dropped even with a good address.
 */
const FOTO = 'https://fotos.valdorna.example/a.jpg';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('quitarDirecciones', () => {
  // The rows cover every name in ATRIBUTOS_DIRECCION, with href once more in capitals. Only the
  // attribute goes; the element and its content stay.
  it.each([
    ['a link', `<a href="${FUERA}">x</a>`, '<a>x</a>'],
    ['a link in capitals', `<A HREF="${FUERA}">x</A>`, '<a>x</a>'],
    ['a link inside a picture', `<svg><a xlink:href="${FUERA}">x</a></svg>`, '<svg><a>x</a></svg>'],
    ['a picture', `<img src="${FUERA}">`, '<img>'],
    ['a set of pictures', `<img srcset="${FOTO} 1x, ${FUERA} 2x">`, '<img>'],
    ['a video poster', `<video poster="${FUERA}"></video>`, '<video></video>'],
    ['a background', `<table background="${FUERA}"></table>`, '<table></table>'],
    ['a quotation source', `<blockquote cite="${FUERA}">c</blockquote>`, '<blockquote>c</blockquote>'],
    ['a long description', `<img longdesc="${FUERA}">`, '<img>'],
    ['an item type', `<div itemtype="${FUERA}">d</div>`, '<div>d</div>'],
    ['a form, whatever its address', '<form action="https://www.valdorna.example/"></form>', '<form></form>'],
    ['a button that sends a form', `<button formaction="${FOTO}">b</button>`, '<button>b</button>'],
  ])('drops the address of %s that our rules refuse', (_caso, marcado, limpio) => {
    expect(quitarDirecciones(marcado, document)).toBe(limpio);
  });

  // The unclosed markup proves that nothing was parsed and written out again, because serialising
  // would add the missing closing tags. The plain text shows that href= outside a tag changes
  // nothing.
  it.each([
    [
      'a web link, a picture, an embedded raster picture and other attributes',
      `<p class="nota" title="t"><a href="https://www.valdorna.example/">w</a><img alt="a" src="${FOTO}"><img src="${PNG}"></p>`,
    ],
    // Nothing to check: handed on as it came, without a second parse.
    ['markup without an address', '<p class="nota">uno<b>dos'],
    ['plain text', 'Aviso: href=x sin etiqueta'],
  ])('keeps %s', (_caso, marcado) => {
    expect(quitarDirecciones(marcado, document)).toBe(marcado);
  });
});

describe('MarcadoPipe', () => {
  // Builds the pipe around a stub whose sanitising step is the given function. The first list
  // collects what the sanitiser receives and the second what is finally trusted, so a test can
  // check both ends of the path.
  function montar(sanitizar: (html: string) => string | null) {
    const vistos: [SecurityContext, unknown][] = [];
    const confiados: string[] = [];
    const sanitizer: Partial<DomSanitizer> = {
      sanitize: (contexto, html) => {
        vistos.push([contexto, html]);
        return sanitizar(String(html));
      },
      bypassSecurityTrustHtml: (html) => {
        confiados.push(html);
        return html;
      },
    };
    const injector = Injector.create({
      providers: [
        { provide: DomSanitizer, useValue: sanitizer },
        { provide: DOCUMENT, useValue: document },
      ],
    });
    // The pipe is constructed in an injection context, where inject() can find the stub and the
    // jsdom document.
    return { pipe: runInInjectionContext(injector, () => new MarcadoPipe()), vistos, confiados };
  }

  it("passes the markup through Angular's sanitiser, then drops the addresses it kept", () => {
    const { pipe, vistos, confiados } = montar((html) => html.replace('<script>x</script>', ''));
    pipe.transform(`<a href="data:text/html,x">a</a><script>x</script>`);
    // The sanitiser must see the markup untouched and in the HTML context, which shows that it
    // runs first.
    expect(vistos).toEqual([[SecurityContext.HTML, '<a href="data:text/html,x">a</a><script>x</script>']]);
    expect(confiados).toEqual(['<a>a</a>']);
  });

  // The third column acts as the sanitiser. The first two rows lack input and the last has input
  // but a null result, so both places where nothing can arise are covered.
  it.each([
    ['no markup', null, (html: string) => html],
    ['no markup', undefined, (html: string) => html],
    ['markup the sanitiser gives nothing for', '<p>x</p>', () => null],
  ])('shows nothing for %s', (_caso, html, sanitizar) => {
    const { pipe, vistos, confiados } = montar(sanitizar);
    pipe.transform(html);
    // Missing markup is passed to the sanitiser as the empty text, not skipped.
    expect(vistos.map(([, visto]) => visto)).toEqual([html ?? '']);
    expect(confiados).toEqual(['']);
  });
});
