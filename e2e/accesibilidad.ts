import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/**
 * axe violations, less the two that the design fixes on purpose: the window cannot be zoomed
 * (meta-viewport), and white texts on the fixed tile and band colours (color-contrast on `.banda`).
 */
export async function violacionesAccesibilidad(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violacion) => {
    if (violacion.id === 'meta-viewport') return [];
    const nodos =
      violacion.id === 'color-contrast'
        ? violacion.nodes.filter(
            (nodo) => !nodo.target.some((t) => String(t).includes('.banda')) && !/^<[^>]*\bbanda\b/.test(nodo.html),
          )
        : violacion.nodes;
    return nodos.map((nodo) => `${violacion.id}: ${nodo.target.join(' ')} (${violacion.help})`);
  });
}
