import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_BUILD__: JSON.stringify('0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/testing/vitest-setup.ts'],
    // Generous for a loaded machine; no test measures time.
    testTimeout: 30_000,
    // This package's published ES modules use extensionless relative imports, which Node cannot
    // load; run it through Vite's resolver as the app build does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
