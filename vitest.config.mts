/*
 * Runs specs from three source trees under Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * restoreMocks undoes one test's spies before the next.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'servidor-demo/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    setupFiles: ['src/pruebas/preparar-unitarias.ts'],
    restoreMocks: true,
  },
});
