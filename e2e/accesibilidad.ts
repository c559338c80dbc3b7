import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

// The white texts on colours the design fixes: the tile and band colours, and the sirens' orange strip.
const BLANCO_FIJO = ['banda', 'titulo-localizaciones'];

/**
 * axe violations, less the two that the design fixes on purpose: the window cannot be zoomed
 * (meta-viewport), and white texts on the fixed colours (color-contrast on `BLANCO_FIJO`).
 */
export async function violacionesAccesibilidad(page: Page): Promise<string[]> {
  // A screen read while it is still coming in would be read over the one it leaves, both shown.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lineas: string[] = [];
  for (const violacion of violations) {
    if (violacion.id === 'meta-viewport') continue;
    for (const nodo of violacion.nodes) {
      if (violacion.id === 'color-contrast' && (await blancoFijo(page, nodo))) continue;
      lineas.push(`${violacion.id}: ${nodo.target.join(' ')} (${violacion.help})`);
    }
  }
  return lineas;
}

type NodoAxe = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

// White is the text's own colour: axe reports it blended with the band's opacity.
async function blancoFijo(page: Page, nodo: NodoAxe): Promise<boolean> {
  const enClase = BLANCO_FIJO.some(
    (clase) =>
      nodo.target.some((t) => String(t).includes(`.${clase}`)) ||
      new RegExp(`^<[^>]*\\bclass="[^"]*\\b${clase}\\b`).test(nodo.html),
  );
  if (!enClase || nodo.target.length !== 1) return false;
  const color = await page
    .locator(String(nodo.target[0]))
    .first()
    .evaluate((e) => getComputedStyle(e).color);
  return color === 'rgb(255, 255, 255)';
}

/**
 * The accessible names of the controls in `ambito` that show no words of their own (an icon, a
 * picture, a symbol such as "+"), sorted; an unnamed one is listed as "(sin nombre)" and its markup.
 */
export async function nombresSoloIcono(page: Page, ambito: string): Promise<string[]> {
  const marcados = await page.locator(ambito).evaluate((raiz) => {
    const oculto = (e: Element): boolean => {
      for (let n: Element | null = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
        const estilo = getComputedStyle(n);
        if (estilo.display === 'none' || estilo.visibility === 'hidden') return true;
        if (n.getAttribute('aria-hidden') === 'true' || n.hasAttribute('inert')) return true;
      }
      return false;
    };
    const controles: Element[] = [];
    (function recorrer(n: ParentNode) {
      for (const e of n.querySelectorAll('*')) {
        if (e.matches('button, a[href], [role="button"], [role="link"], input[type="button"], input[type="image"]'))
          controles.push(e);
        if (e.shadowRoot) recorrer(e.shadowRoot);
      }
    })(raiz);
    let cuenta = 0;
    for (const control of controles) {
      if (oculto(control)) continue;
      // A native control inside a component's shadow shows the words slotted into its host.
      const raizControl = control.getRootNode();
      const anfitrion = raizControl instanceof ShadowRoot ? raizControl.host : null;
      const palabras = `${(control as HTMLElement).innerText ?? ''} ${(anfitrion as HTMLElement | null)?.innerText ?? ''}`;
      if (/\p{L}|\p{N}/u.test(palabras)) continue;
      control.setAttribute('data-solo-icono', String(cuenta++));
    }
    return cuenta;
  });
  const nombres: string[] = [];
  for (let i = 0; i < marcados; i++) {
    const control = page.locator(`[data-solo-icono="${i}"]`);
    // The snapshot names the element as the browser's accessibility tree does: `- role "name"`,
    // the whole entry in single quotes when the name holds a colon.
    let linea = (await control.ariaSnapshot()).split('\n')[0].replace(/^- /, '').replace(/:$/, '');
    if (linea.startsWith("'")) linea = linea.slice(1, -1).replace(/''/g, "'");
    const nombre = /^[\w-]+ "((?:[^"\\]|\\.)*)"/.exec(linea)?.[1];
    nombres.push(
      nombre
        ? JSON.parse(`"${nombre}"`)
        : `(sin nombre) ${await control.evaluate((e) =>
            e.outerHTML
              .replace(/ data-solo-icono="\d+"/, '')
              .replace(/\s+/g, ' ')
              .slice(0, 100),
          )}`,
    );
    await control.evaluate((e) => e.removeAttribute('data-solo-icono'));
  }
  return [...new Set(nombres)].sort();
}
