import { Atras } from './atras';
import { controlDemo } from './demo';

/** In the browser the demo's control surface presses back and records each request to leave. */
export class AtrasWeb implements Atras {
  async preparar(): Promise<void> {}

  async salir(): Promise<void> {
    controlDemo().salidas.push(location.hash || location.pathname);
  }
}
