// @vitest-environment jsdom
// The trusted display's cleaner needs a DOM; the other specs run without one.
import { Injector, runInInjectionContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The cleaner is built once per module; each test builds its own, so that nothing one test set up
// (or a change made to the module between two runs of the suite) carries over to the next.
let limpiarMarcadoConfiable: (html: string) => string;
let SafeHtmlPipe: typeof import('./safe-html.pipe').SafeHtmlPipe;
beforeEach(async () => {
  vi.resetModules();
  ({ limpiarMarcadoConfiable } = await import('./marcado-confiable'));
  ({ SafeHtmlPipe } = await import('./safe-html.pipe'));
});

const SVG = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('limpiarMarcadoConfiable', () => {
  it.each([
    ['the empty text', '', ''],
    ['a paragraph with its inline colour', '<p style="color: red">texto</p>', '<p style="color: red">texto</p>'],
    ['a script, whatever its case', '<p>a</p><script>alert(1)</script><SCRIPT src="x.js"></SCRIPT>', '<p>a</p>'],
    [
      'an event handler',
      '<img src="https://fotos.valdorna.example/a.jpg" onerror="alert(1)">',
      '<img src="https://fotos.valdorna.example/a.jpg">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" Java&#9;Script:alert(1)">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['an intent: link', '<a href="intent://x#Intent;scheme=http;end">x</a>', '<a>x</a>'],
    ['a data: page as a link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['a data: page as a picture', '<img src="data:text/html,x">', '<img>'],
    ['an SVG picture, which can hold code', `<img src="${SVG}">`, '<img>'],
    ['an SVG picture in capitals', `<img src="${SVG.toUpperCase()}">`, '<img>'],
    ['an SVG picture behind a blank', `<img src=" ${SVG}">`, '<img>'],
    ['an SVG picture inside an SVG', `<svg><image xlink:href="${SVG}"></image></svg>`, '<svg><image></image></svg>'],
    ['an SVG picture inside an SVG, by href', `<svg><image href="${SVG}"></image></svg>`, '<svg><image></image></svg>'],
    ['a raster picture inline', `<img alt="x" src="${PNG}">`, `<img alt="x" src="${PNG}">`],
    ['a raster picture inline, in capitals', `<img src="${PNG.toUpperCase()}">`, `<img src="${PNG.toUpperCase()}">`],
    ['a raster picture inline as a link', `<a href="${PNG}">x</a>`, '<a>x</a>'],
    ['a raster picture inline as a frame', `<iframe src="${PNG}"></iframe>`, ''],
    // Only a picture's address may embed one: an event handler that starts like one is code.
    ['an event handler written as a raster picture', `<img src="${PNG}" onerror="${PNG}">`, `<img src="${PNG}">`],
    ['an event handler elsewhere written as a raster picture', `<p onclick="${PNG}">x</p>`, '<p>x</p>'],
    [
      'web, mail and phone links',
      '<a href="https://www.valdorna.example/x">w</a><a href="mailto:a@b.example">m</a><a href="tel:112">t</a>',
      '<a href="https://www.valdorna.example/x">w</a><a href="mailto:a@b.example">m</a><a href="tel:112">t</a>',
    ],
  ])('%s', (_caso, marcado, limpio) => {
    expect(limpiarMarcadoConfiable(marcado)).toBe(limpio);
  });

  it.each(['object', 'embed', 'base', 'meta', 'link', 'form', 'frame', 'frameset', 'style'])(
    'drops a <%s> and keeps what is around it',
    (etiqueta) => {
      const limpio = limpiarMarcadoConfiable(
        `<div><p>antes</p><${etiqueta} data="x.swf" href="x"></${etiqueta}>ok</div>`,
      );
      expect(limpio).not.toContain(`<${etiqueta}`);
      expect(limpio).toContain('<p>antes</p>');
    },
  );

  it('keeps a video frame with its own attributes, loaded over https, allowed autoplay and fullscreen only', () => {
    const limpio = limpiarMarcadoConfiable(
      '<iframe src="http://videos.valdorna.example/v/1" width="560" height="315" style="border:0" class="video"' +
        ' title="Vídeo" allow="autoplay; camera; fullscreen" allowfullscreen="" frameborder="0" loading="lazy"' +
        ' referrerpolicy="no-referrer" name="marco" sandbox="allow-scripts" srcdoc="<script>1</script>"' +
        ' onload="alert(1)"></iframe>',
    );
    const marco = new DOMParser().parseFromString(limpio, 'text/html').querySelector('iframe')!;
    expect(Object.fromEntries([...marco.attributes].map((a) => [a.name, a.value]))).toEqual({
      src: 'https://videos.valdorna.example/v/1',
      width: '560',
      height: '315',
      style: 'border:0',
      class: 'video',
      title: 'Vídeo',
      allow: 'autoplay; fullscreen',
      allowfullscreen: '',
      frameborder: '0',
      loading: 'lazy',
      referrerpolicy: 'no-referrer',
    });
  });

  it('keeps a frame without a scheme, over https', () => {
    expect(limpiarMarcadoConfiable('<iframe src="//videos.valdorna.example/v/1"></iframe>')).toBe(
      '<iframe src="https://videos.valdorna.example/v/1"></iframe>',
    );
  });

  it.each([
    ['a relative address', '<iframe src="/video/1"></iframe>'],
    ['a relative address without a slash', '<iframe src="video/1"></iframe>'],
    ['an address of another scheme', '<iframe src="ftp://videos.valdorna.example/v/1"></iframe>'],
    ['a javascript: address', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a data: page', '<iframe src="data:text/html,<script>1</script>"></iframe>'],
    ['no address', '<iframe srcdoc="<script>1</script>"></iframe>'],
  ])('drops a frame with %s', (_caso, marcado) => {
    expect(limpiarMarcadoConfiable(`<p>a</p>${marcado}`)).toBe('<p>a</p>');
  });

  it('drops an allow list that keeps nothing', () => {
    expect(limpiarMarcadoConfiable('<iframe src="https://v.example/1" allow="camera; microphone"></iframe>')).toBe(
      '<iframe src="https://v.example/1"></iframe>',
    );
  });

  it('keeps the status icons by name, never an icon loaded from an address', () => {
    expect(
      limpiarMarcadoConfiable(
        '<ion-icon name="checkmark-circle" class="ion-checkmark-circled" style="color: #6db32f" aria-hidden="true"' +
          ' aria-label="Sí" src="https://otro.example/i.svg" icon="https://otro.example/j.svg" ios="x" md="y"></ion-icon>',
      ),
    ).toBe(
      '<ion-icon name="checkmark-circle" class="ion-checkmark-circled" style="color: #6db32f" aria-hidden="true"' +
        ' aria-label="Sí"></ion-icon>',
    );
  });
});

describe('SafeHtmlPipe', () => {
  it('trusts only the cleaned markup, and a missing text as the empty one', () => {
    const confiados: string[] = [];
    const injector = Injector.create({
      providers: [{ provide: DomSanitizer, useValue: { bypassSecurityTrustHtml: (h: string) => confiados.push(h) } }],
    });
    const pipe = runInInjectionContext(injector, () => new SafeHtmlPipe());
    pipe.transform('<p style="color: red">a</p><script>alert(1)</script>');
    pipe.transform(null);
    pipe.transform(undefined);
    expect(confiados).toEqual(['<p style="color: red">a</p>', '', '']);
  });
});
