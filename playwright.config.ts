import { defineConfig } from '@playwright/test';

import { buscarChromium } from './scripts/chromium';

const PUERTO_APP = Number(process.env['PUERTO_APP_PRUEBAS'] ?? 8199);
// The demo build to serve; another folder lets two builds be tested side by side.
const DIR_DEMO = process.env['DIR_DEMO_PRUEBAS'] ?? 'www-demo';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'informes/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PUERTO_APP}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: buscarChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `tsx scripts/servir-demo-compilada.ts ${PUERTO_APP} ${DIR_DEMO}`,
    url: `http://127.0.0.1:${PUERTO_APP}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
  },
});
