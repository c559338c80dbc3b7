import { defineConfig } from 'vitest/config';

// The tour of every screen in WebKitGTK, the engine of iOS's web view, through its WebDriver.
export default defineConfig({
  test: {
    root: '.',
    include: ['e2e-webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/entorno.ts'],
    // One browser, one screen at a time.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
