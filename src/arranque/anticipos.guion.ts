// The classic script `anticipos.js` that index.html loads.
import { anticipar } from './anticipos';

anticipar(globalThis);
