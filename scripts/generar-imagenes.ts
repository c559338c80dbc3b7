import { mkdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { chromium } from '@playwright/test';

import { buscarChromium } from './chromium';

// Renders the app's own pictures from their SVG sources in graficos/. Run after editing a source:
// npx tsx scripts/generar-imagenes.ts [part of a source name…]
// `lado` renders a square source at another size (the web app's install icon).
const IMAGENES: { fuente: string; destino: string; tipo: 'png' | 'jpeg'; lado?: number }[] = [
  { fuente: 'graficos/escudo_arvola.svg', destino: 'src/assets/escudo_arvola.png', tipo: 'png' },
  { fuente: 'graficos/logo_Norvel.svg', destino: 'src/assets/logo_Norvel.png', tipo: 'png' },
  { fuente: 'graficos/no_foto.svg', destino: 'src/assets/no_foto.jpg', tipo: 'jpeg' },
  { fuente: 'graficos/icono.svg', destino: 'src/assets/icon/favicon.png', tipo: 'png' },
  { fuente: 'graficos/icono.svg', destino: 'src/assets/icon/icono-512.png', tipo: 'png', lado: 512 },
  { fuente: 'graficos/llamar_112.svg', destino: 'src/assets/llamar_112.jpg', tipo: 'jpeg' },
  { fuente: 'graficos/tengo_una_emergencia.svg', destino: 'src/assets/tengo_una_emergencia.jpg', tipo: 'jpeg' },
  { fuente: 'graficos/soporte_tecnico.svg', destino: 'src/assets/soporte_tecnico.jpg', tipo: 'jpeg' },
  {
    fuente: 'graficos/estacion_rampasmecanicas.svg',
    destino: 'src/assets/estacion_rampasmecanicas.jpg',
    tipo: 'jpeg',
  },
  { fuente: 'graficos/estacion_almacen.svg', destino: 'src/assets/estacion_almacen.png', tipo: 'png' },
];

async function generar(): Promise<void> {
  mkdirSync('src/assets/icon', { recursive: true });
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  const pagina = await navegador.newPage();
  const pedidas = process.argv.slice(2);
  for (const { fuente, destino, tipo, lado } of IMAGENES) {
    if (pedidas.length > 0 && !pedidas.some((parte) => fuente.includes(parte))) continue;
    const original = readFileSync(fuente, 'utf8');
    const svg = lado ? original.replace(/width="\d+" height="\d+"/, `width="${lado}" height="${lado}"`) : original;
    const ancho = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const alto = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await pagina.setViewportSize({ width: ancho, height: alto });
    await pagina.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await pagina.screenshot({
      path: destino,
      type: tipo,
      omitBackground: tipo === 'png',
      quality: tipo === 'jpeg' ? 82 : undefined,
      clip: { x: 0, y: 0, width: ancho, height: alto },
    });
    console.log(`${basename(destino)}: ${ancho}×${alto}`);
  }
  await navegador.close();
}

void generar();
