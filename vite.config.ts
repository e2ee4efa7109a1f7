import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { framingPolicy, pagePolicy } from './src/app/contentSecurityPolicy.ts';

/** Our own modules, not a package's (a package may keep its code in a src folder of its own). */
const ownSource = fileURLToPath(new URL('./src/', import.meta.url));

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The page policy goes into the built page itself, so any static host serves the app under it; only the
 * framing rule needs a header (see the README). The dev server goes without, since its hot reload runs
 * inline scripts.
 */
const charset = '<meta charset="UTF-8" />';
const pagePolicyMeta: Plugin = {
  name: 'qalto-page-policy',
  apply: 'build',
  // Right after the charset, which must come first, and before anything the policy governs.
  transformIndexHtml(html) {
    if (!html.includes(charset))
      throw new Error('index.html has no charset meta to put the page policy after');
    return html.replace(
      charset,
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy}" />`,
    );
  },
};

export default defineConfig({
  plugins: [
    react(),
    pagePolicyMeta,
    // Installable, and offline after the first visit: the service worker caches the whole built app.
    // A new version waits until every window of the old one has closed, so a running app never mixes builds.
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script',
      manifest: {
        name: 'قالتو تك',
        short_name: 'قالتو',
        lang: 'ar-EG',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2e7d4f',
        background_color: '#f6f5f1',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The service configuration is not part of the build: fresh when online, the last one seen when not.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/service-config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'service-config', networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The start's chunk (about 620 kB) is what the first screen needs to paint: React DOM, the router, MUI and the
    // colour scheme. Cut into more files it would load no less before that paint, and the service worker serves
    // every file from its cache after the first visit; the warning comes back if it grows past this.
    chunkSizeWarningLimit: 700,
    // Our modules do nothing on import but define: the start's small entry takes from a layer's index only what
    // it uses, and the rest stays with the code that loads after it.
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !id.startsWith(ownSource) } },
  },
  // The built app (npm start, the browser tests) is served with the one header a host adds.
  preview: {
    strictPort: true,
    headers: { 'Content-Security-Policy': framingPolicy },
  },
});
