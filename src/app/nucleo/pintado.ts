/** How long a screen's work waits for a frame that is slow to come: a visible page draws one far sooner. */
const ESPERA_MAXIMA_FOTOGRAMA_MS = 1000;

/**
 * Settles once the page has painted its next frame: a timer set from inside a frame callback runs
 * after that frame is on screen. A hidden page draws no frame, so there it settles at once, as it
 * does when the page is hidden meanwhile, and after `esperaMaxima` ms at most (a frame that is slow
 * to come). Work that would delay what the page is about to show follows it this way.
 */
export function trasElPintado(esperaMaxima = ESPERA_MAXIMA_FOTOGRAMA_MS): Promise<void> {
  return new Promise((listo) => {
    const documento = globalThis.document as Document | undefined;
    if (documento?.visibilityState === 'hidden') return listo();
    const terminar = () => {
      clearTimeout(plazo);
      documento?.removeEventListener('visibilitychange', terminar);
      listo();
    };
    const plazo = setTimeout(terminar, esperaMaxima);
    documento?.addEventListener('visibilitychange', terminar);
    requestAnimationFrame(() => setTimeout(terminar, 0));
  });
}
