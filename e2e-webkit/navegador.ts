import WebDriver, { type Client } from 'webdriver';

// How the W3C protocol marks an element reference in a script's answer.
const ELEMENTO = 'element-6066-11e4-a52e-4f735466cecf';
export type Elemento = Record<typeof ELEMENTO, string>;

const PLAZO = 15_000;

export interface SesionAbierta {
  id: string;
  puerto: number;
  capacidades: Record<string, unknown>;
}

// The screen on top of the stack is the last element of its kind that no hidden page holds; in
// it, the deepest element whose text holds the one sought (blanks collapsed).
const BUSCAR_TEXTO = `
  const [ambito, texto] = arguments;
  const normal = (s) => (s ?? '').replace(/\\s+/g, ' ').trim();
  const buscado = normal(texto);
  const raices = [...document.querySelectorAll(ambito)].filter((e) => !e.closest('.ion-page-hidden'));
  let hallado = raices[raices.length - 1];
  if (!hallado || !normal(hallado.textContent).includes(buscado)) return null;
  for (let hijo = hallado; hijo; ) {
    hallado = hijo;
    hijo = [...hallado.children].find((h) => normal(h.textContent).includes(buscado));
  }
  return hallado;
`;

/** One WebKit window driven over WebDriver, with the few moves the tour needs. */
export class Navegador {
  private constructor(readonly cliente: Client) {}

  /** Opens a window; a start that takes longer than `plazo` is given up. */
  static async abrir(puertoWebDriver: number, plazo: number): Promise<Navegador> {
    const cliente = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port: puertoWebDriver,
      logLevel: 'error',
      connectionRetryCount: 0,
      connectionRetryTimeout: plazo,
      capabilities: {},
    });
    // A phone's window, as in the Chromium runs (MiniBrowser keeps its window a little wider).
    await cliente.setWindowRect(0, 0, 390, 844);
    return new Navegador(cliente);
  }

  /** The window that another process opened. */
  static unirse(sesion: SesionAbierta): Navegador {
    return new Navegador(
      WebDriver.attachToSession({
        sessionId: sesion.id,
        hostname: '127.0.0.1',
        port: sesion.puerto,
        logLevel: 'error',
        connectionRetryCount: 0,
        capabilities: sesion.capacidades,
      }),
    );
  }

  get sesion(): SesionAbierta {
    return {
      id: this.cliente.sessionId,
      puerto: this.cliente.options.port ?? 0,
      capacidades: this.cliente.capabilities as Record<string, unknown>,
    };
  }

  async cerrar(): Promise<void> {
    await this.cliente.deleteSession();
  }

  /** Loads the address and returns once its load event has fired. */
  async ir(url: string): Promise<void> {
    await this.cliente.navigateTo(url);
  }

  async script<T>(cuerpo: string, ...argumentos: (string | number | boolean | object | null)[]): Promise<T> {
    return (await this.cliente.executeScript(cuerpo, argumentos)) as T;
  }

  /** The script's `hecho` is called with the result; for the page's promises. */
  async scriptAsincrono<T>(cuerpo: string, ...argumentos: (string | number | boolean | object | null)[]): Promise<T> {
    return (await this.cliente.executeAsyncScript(
      `const hecho = arguments[arguments.length - 1]; ${cuerpo}`,
      argumentos,
    )) as T;
  }

  /** Asks until the answer is neither null nor false; fails naming what it waited for. */
  async esperar<T>(que: string, comprobar: () => Promise<T | null | false>, plazo = PLAZO): Promise<T> {
    const limite = Date.now() + plazo;
    for (;;) {
      const valor = await comprobar();
      if (valor !== null && valor !== false) return valor;
      if (Date.now() > limite) throw new Error(`Pasado el plazo esperando: ${que}`);
      await new Promise((listo) => setTimeout(listo, 100));
    }
  }

  /** The element of the screen `ambito` that shows `texto`, once WebDriver reports it displayed. */
  async textoVisible(ambito: string, texto: string): Promise<Elemento> {
    return this.esperar(`«${texto}» visible en ${ambito}`, async () => {
      const elemento = await this.script<Elemento | null>(BUSCAR_TEXTO, ambito, texto);
      return elemento !== null && (await this.cliente.isElementDisplayed(elemento[ELEMENTO])) ? elemento : null;
    });
  }

  /** The first element that matches the selector, once WebDriver reports it displayed. */
  async elementoVisible(selector: string): Promise<Elemento> {
    return this.esperar(`${selector} visible`, async () => {
      const elemento = await this.script<Elemento | null>('return document.querySelector(arguments[0]);', selector);
      return elemento !== null && (await this.cliente.isElementDisplayed(elemento[ELEMENTO])) ? elemento : null;
    });
  }

  /**
   * Taps the element as a user would, once it is scrolled into the middle of its scroll area:
   * WebKit's driver scrolls only the window, so an element at the edge of a screen's own scroll
   * area, under a bar that follows it, is refused as covered.
   */
  async pulsar(elemento: Elemento): Promise<void> {
    await this.script("arguments[0].scrollIntoView({ block: 'center' });", elemento);
    await this.cliente.elementClick(elemento[ELEMENTO]);
  }

  /** Every error the page reported since the last call (see vigia.js). */
  async fallos(): Promise<string[]> {
    return this.script<string[]>('return window.norvelPruebasFallos ? window.norvelPruebasFallos() : ["sin vigía"];');
  }
}
