import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The client reaches the development service through this origin's /api/, so the service's media URLs,
// the policy pages and the calls all share one origin in development, preview and the journeys.
const serviceOrigin = `http://127.0.0.1:${process.env.TOVIX_SERVICE_PORT ?? '8787'}`;
const proxy = { '/api/': { target: serviceOrigin, changeOrigin: false } };

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.TOVIX_CLIENT_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.TOVIX_CLIENT_PORT ?? 4173), strictPort: true, proxy },
  test: {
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
