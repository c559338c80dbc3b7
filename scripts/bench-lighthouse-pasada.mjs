// One Lighthouse run in plain Node, printed as JSON: Lighthouse's report, with its own breakdown of
// the largest paint computed again from the run's trace and network log, since the audit that
// carries it fails on newer Chromium traces.
// node scripts/bench-lighthouse-pasada.mjs URL DEBUGGING_PORT [--disable-storage-reset]
import lighthouse from 'lighthouse';
import { LCPBreakdown } from 'lighthouse/core/computed/metrics/lcp-breakdown.js';
import { LargestContentfulPaint } from 'lighthouse/core/computed/metrics/largest-contentful-paint.js';

const [url, puerto, ...resto] = process.argv.slice(2);
const resultado = await lighthouse(url, {
  port: Number(puerto),
  onlyCategories: ['performance'],
  output: 'json',
  logLevel: 'error',
  disableStorageReset: resto.includes('--disable-storage-reset'),
});
if (!resultado) throw new Error('Lighthouse no ha dado resultado');
const { lhr, artifacts } = resultado;

/** Time to first byte, load delay, load time and render delay, as the audit's own table sums them. */
async function fases() {
  const datos = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
    simulator: null,
  };
  const contexto = { computedCache: new Map(), settings: lhr.configSettings };
  const { timing: lcp } = await LargestContentfulPaint.request(datos, contexto);
  const { ttfb, loadStart, loadEnd } = await LCPBreakdown.request(datos, contexto);
  if (loadStart === undefined || loadEnd === undefined) return [ttfb, 0, 0, lcp - ttfb];
  return [ttfb, loadStart - ttfb, loadEnd - loadStart, lcp - loadEnd];
}

let desglose = null;
try {
  desglose = await fases();
} catch (error) {
  process.stderr.write(`Sin desglose del LCP: ${error instanceof Error ? error.message : String(error)}\n`);
}
process.stdout.write(JSON.stringify({ lhr, fases: desglose }));
