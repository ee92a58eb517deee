import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { securityHeaders } from './scripts/securityHeaders';

// The client reaches the development service through this origin's /api/, so the service's media URLs,
// the policy pages and the calls all share one origin in development, preview and the journeys.
const serviceOrigin = `http://127.0.0.1:${process.env.TOVIX_SERVICE_PORT ?? '8787'}`;
const proxy = { '/api/': { target: serviceOrigin, changeOrigin: false } };

// The dev server serves files from the project folder; the service's data (its database and media) and
// every dotfile or dot folder stay out of reach, except Vite's own cache of pre-bundled dependencies.
const globLiteral = (path: string) => path.replace(/[\\()[\]{}*?!+@]/g, '\\$&');
const projectDir = fileURLToPath(new URL('.', import.meta.url));
const root = globLiteral(resolve(projectDir));
const dataDir = globLiteral(resolve(projectDir, process.env.TOVIX_DATA_DIR || '.data/'));
const fsDeny = [
  '.env',
  '.env.*',
  '*.{crt,pem}',
  '**/.git/**',
  `${dataDir}/**`,
  `${root}/**/.!(vite)`,
  `${root}/**/.!(vite)/**`,
];

const headers = securityHeaders({
  service: process.env.VITE_SERVICE_BASE_URL,
  media: process.env.TOVIX_MEDIA_ORIGINS?.split(',').filter(Boolean),
  authEmulator:
    process.env.VITE_AUTH_EMULATOR_URL === 'off'
      ? undefined
      : (process.env.VITE_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099'),
  sideBarPicture: process.env.VITE_SIDEBAR_PICTURE_URL,
});

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The glob below already takes every file of the build, public/ included; the plugin's own lists of
      // assets and manifest icons would name those files a second time, and Workbox refuses to install a
      // precache list with a file twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Tovix',
        short_name: 'Tovix',
        description: 'Short videos, reels and pictures from the people you follow.',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: '#0A1172',
        background_color: '#0A1172',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,woff2}'],
        // Take the open page over at once, so the pictures of the very first visit already go into the cache.
        clientsClaim: true,
        // The service's pages and calls are never answered from the app shell or a cache.
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [
          {
            // Post pictures and avatars: the disk-cached picture loader. JSON answers are never cached.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.TOVIX_CLIENT_PORT ?? 5173),
    strictPort: true,
    proxy,
    fs: { deny: fsDeny },
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.TOVIX_CLIENT_PORT ?? 4173),
    strictPort: true,
    proxy,
    headers,
  },
  test: {
    // Component and service tests talk over real loopback HTTP and render real trees; on a loaded machine
    // five seconds is not always enough, and a slow pass is not a failure.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
});
