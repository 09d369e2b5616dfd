import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { homeCopyScript, homeCopyScriptFile } from './src/core/home-copy-painter';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backendPort = process.env.PORT ?? '4173';
const themeColour = '#1b4f8c';

/**
 * The service worker is registered only by a production build in a browser: the development
 * server has none, and inside the Android app Capacitor serves the files itself, where a cached
 * shell could outlive an app update. The registration is a file of its own, as the page's policy
 * runs no inline scripts.
 */
const registerServiceWorker = `if ('serviceWorker' in navigator && !(window.Capacitor && window.Capacitor.isNativePlatform())) {
  window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js', { scope: '/' }));
}`;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon-180.png'],
      manifest: {
        id: '/',
        name: 'Kestrova Alpha',
        short_name: 'Kestrova',
        description: 'Hosted generative AI models without an account and without credits',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: themeColour,
        background_color: themeColour,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only: the page, its code, styles, fonts and pictures. Nothing below /api/
        // (configuration, sinks, model hosts, relays) and no other origin is ever cached, so every
        // answer of a model or of the backend comes from the network.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico,md,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new build waits until no page of the running one is open, or until the app's "Reload"
        // asks it to take over: taking over at once would remove the running build's files that
        // an open page has not loaded yet. The first install takes the open page at once.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
    {
      // The page's own scripts beside the app's code: files of their own, as its policy runs no inline scripts.
      name: 'kestrova-page-scripts',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'register-sw.js', source: registerServiceWorker });
        this.emitFile({ type: 'asset', fileName: homeCopyScriptFile, source: homeCopyScript });
      },
      transformIndexHtml: () => [
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon-180.png' },
          injectTo: 'head',
        },
        { tag: 'script', attrs: { src: '/register-sw.js', defer: true }, injectTo: 'head' },
        // Run as the page is read, before the app's code: it paints the copy of home kept last time.
        { tag: 'script', attrs: { src: `/${homeCopyScriptFile}` }, injectTo: 'body-prepend' },
      ],
    },
  ],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(process.env.KESTROVA_BUILD_NUMBER ?? '1'),
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  // Workers are started as modules (`type: 'module'`), which every supported web view runs.
  worker: { format: 'es' },
  server: {
    // During `npm run dev` the local backend (npm run serve) answers the API routes.
    proxy: { '/api': `http://127.0.0.1:${backendPort}` },
  },
});
