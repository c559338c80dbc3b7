/** Resolves once the page's document has been parsed: the web view's ready moment. */
export function documentoListo(): Promise<void> {
  return document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
    : Promise.resolve();
}
