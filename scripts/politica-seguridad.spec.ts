import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { codigoEnLinea, politicaSeguridad, ponerPolitica, rehacerHuella } from './politica-seguridad';

function directivas(politica: string): Record<string, string[]> {
  return Object.fromEntries(
    politica.split('; ').map((d) => {
      const [nombre, ...fuentes] = d.split(' ');
      return [nombre, fuentes];
    }),
  );
}

const PRODUCCION = {
  configuracion: 'production' as const,
  peticiones: ['https://contenidos.valdorna.es/?json=', 'https://contenidos.valdorna.es/push/savetoken/?auth_key=k'],
  imagenes: ['http://contenidos.valdorna.es/iconos/', 'https://calidadaire.valdorna.es/foto.jpg'],
};

describe('politicaSeguridad', () => {
  it('production: scripts only from the app, requests only to the content server, pictures from the hosts that publish them', () => {
    const d = directivas(politicaSeguridad(PRODUCCION));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['connect-src']).toEqual(["'self'", 'https://contenidos.valdorna.es']);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://contenidos.valdorna.es',
      'http://contenidos.valdorna.es',
      'https://calidadaire.valdorna.es',
      'https://*.tile.openstreetmap.org',
    ]);
    expect(d['frame-src']).toEqual(['https:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
  });

  it('demo: also any local port, where each demo content server runs', () => {
    const d = directivas(
      politicaSeguridad({ configuracion: 'demo', peticiones: ['http://127.0.0.1:8787/?json='], imagenes: [] }),
    );
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(d['img-src']).toContain('http://localhost:*');
    expect(d['frame-src']).toEqual(['https:', 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'no es una dirección'])('refuses %s as a source', (mala) => {
    expect(() => politicaSeguridad({ ...PRODUCCION, imagenes: [mala] })).toThrow();
  });
});

describe('ponerPolitica', () => {
  const INDICE = '<!doctype html><html><head>\n<meta charset="utf-8">\n<title>N</title></head><body></body></html>';

  it('goes right after the charset, escaped, and replaces the policy of an earlier pass', () => {
    const una = ponerPolitica(INDICE, `img-src 'self' "x"&y`);
    expect(una).toContain(
      `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="img-src 'self' &quot;x&quot;&amp;y">\n<title>`,
    );
    const dos = ponerPolitica(una, "default-src 'none'");
    expect(dos.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(dos).toContain(`content="default-src 'none'"`);
  });

  it('refuses a page without a charset, which would leave the policy nowhere', () => {
    expect(() => ponerPolitica('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});

describe('codigoEnLinea', () => {
  it.each([
    ['<script src="main.js" type="module"></script><link rel="modulepreload" href="c.js">', []],
    ['<script>window.x = 1</script>', ['<script>window.x = 1</script>']],
    ['<script type="module"></script>', ['<script type="module"></script>']],
    // What the build's critical CSS inlining writes.
    [`<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`, ['onload']],
    ['<body><img src="a.png" alt="x" OnError="f()"></body>', ['OnError']],
    ['<p>onload=nada</p><meta name="x" content="a, b=c">', []],
  ])('%s', (html, hallados) => {
    expect(codigoEnLinea(html)).toEqual(hallados);
  });
});

describe('rehacerHuella', () => {
  it("gives index.html the new page's hash and keeps the rest of the manifest", () => {
    const ngsw = JSON.stringify({ configVersion: 1, hashTable: { '/index.html': 'viejo', '/main.js': 'abc' } });
    const html = '<!doctype html><p>ñ</p>';
    const nuevo = JSON.parse(rehacerHuella(ngsw, html)) as { configVersion: number; hashTable: Record<string, string> };
    expect(nuevo).toEqual({
      configVersion: 1,
      hashTable: {
        '/index.html': createHash('sha1').update(Buffer.from(html, 'utf8')).digest('hex'),
        '/main.js': 'abc',
      },
    });
  });

  it('refuses a manifest without index.html', () => {
    expect(() => rehacerHuella(JSON.stringify({ hashTable: {} }), '')).toThrow();
  });
});
