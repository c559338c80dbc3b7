import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { buscarChromium } from './chromium';

// Renders the launcher icons, the notification icon and the launch screens of the Android and iOS
// projects from their SVG sources in graficos/. Run after editing a source:
// npx tsx scripts/generar-iconos-nativos.ts

interface Imagen {
  fuente: string;
  destinos: string[];
  ancho: number;
  alto: number;
  /** Opaque pictures keep no alpha channel: the App Store refuses an icon that has one. */
  opaca?: boolean;
}

const RES = 'android/app/src/main/res';
const ASSETS_IOS = 'ios/App/App/Assets.xcassets';

// Android density buckets and their scale against mdpi.
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// Launch screen sizes of the portrait buckets; landscape swaps them.
const PANTALLAS: Record<keyof typeof DENSIDADES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function porDensidad(fuente: string, carpeta: 'mipmap' | 'drawable', archivo: string, lado: number): Imagen[] {
  return Object.entries(DENSIDADES).map(([densidad, escala]) => ({
    fuente,
    destinos: [`${RES}/${carpeta}-${densidad}/${archivo}`],
    ancho: lado * escala,
    alto: lado * escala,
  }));
}

function pantallasAndroid(): Imagen[] {
  const imagenes: Imagen[] = [
    { fuente: 'graficos/pantalla-inicio.svg', destinos: [`${RES}/drawable/splash.png`], ancho: 480, alto: 320 },
  ];
  for (const [densidad, [corto, largo]] of Object.entries(PANTALLAS)) {
    imagenes.push(
      {
        fuente: 'graficos/pantalla-inicio.svg',
        destinos: [`${RES}/drawable-port-${densidad}/splash.png`],
        ancho: corto,
        alto: largo,
      },
      {
        fuente: 'graficos/pantalla-inicio.svg',
        destinos: [`${RES}/drawable-land-${densidad}/splash.png`],
        ancho: largo,
        alto: corto,
      },
    );
  }
  return imagenes;
}

export const IMAGENES: Imagen[] = [
  ...porDensidad('graficos/icono.svg', 'mipmap', 'ic_launcher.png', 48),
  ...porDensidad('graficos/icono-redondo.svg', 'mipmap', 'ic_launcher_round.png', 48),
  ...porDensidad('graficos/icono-primer-plano.svg', 'mipmap', 'ic_launcher_foreground.png', 108),
  ...porDensidad('graficos/icono-notificacion.svg', 'drawable', 'ic_notification.png', 24),
  ...pantallasAndroid(),
  {
    fuente: 'graficos/icono-ios.svg',
    destinos: [`${ASSETS_IOS}/AppIcon.appiconset/AppIcon-512@2x.png`],
    ancho: 1024,
    alto: 1024,
    opaca: true,
  },
  {
    fuente: 'graficos/pantalla-inicio.svg',
    destinos: ['', '-1', '-2'].map((sufijo) => `${ASSETS_IOS}/Splash.imageset/splash-2732x2732${sufijo}.png`),
    ancho: 2732,
    alto: 2732,
    opaca: true,
  },
];

async function pintar(pagina: Page, { fuente, ancho, alto, opaca }: Imagen): Promise<Buffer> {
  const svg = readFileSync(fuente, 'utf8');
  await pagina.setViewportSize({ width: ancho, height: alto });
  // The picture fills the viewport: each source's viewBox and preserveAspectRatio decide the fit.
  await pagina.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${svg}`,
  );
  const png = await pagina.screenshot({
    type: 'png',
    omitBackground: !opaca,
    clip: { x: 0, y: 0, width: ancho, height: alto },
  });
  return png;
}

async function generar(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 });
  for (const imagen of IMAGENES) {
    const png = await pintar(pagina, imagen);
    for (const destino of imagen.destinos) {
      mkdirSync(dirname(destino), { recursive: true });
      writeFileSync(destino, png);
    }
    console.log(`${imagen.destinos.join(', ')}: ${imagen.ancho}×${imagen.alto}`);
  }
  await navegador.close();
}

void generar();
