// The classic script `instantanea-inicio.js` that index.html loads.
import { pintarInstantanea } from './instantanea-inicio';

pintarInstantanea(globalThis);
