import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backendPort = process.env.PORT ?? '4173';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(process.env.KESTROVA_BUILD_NUMBER ?? '1'),
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    // During `npm run dev` the local backend (npm run serve) answers the API routes.
    proxy: { '/api': `http://127.0.0.1:${backendPort}` },
  },
});
