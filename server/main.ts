// Runs the development service on 127.0.0.1. Settings come from the environment:
//   TOVIX_SERVICE_PORT (8787), TOVIX_DATA_DIR (.data/), TOVIX_PUBLIC_BASE_URL (the address each request reached),
//   TOVIX_SEED_BULK_VIDEOS (0: extra video posts added when seeding),
//   TOVIX_SANDBOXES (off: when "1", a "tovix_sandbox" cookie picks a database of its own, for test runs),
//   FIREBASE_AUTH_EMULATOR_HOST (none: "host:port" of the Auth emulator that checks the SMS proofs) and
//   TOVIX_AUTH_PROJECT (demo-tovix: its project).
// "--fresh" reseeds before serving; "--reset" reseeds and exits.
import { buildApp } from './app';
import { prepareDataDir } from './dataDir';
import { sandboxedServer } from './sandboxes';

function integerSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

const port = integerSetting('TOVIX_SERVICE_PORT', 8787);
const dataDir = process.env.TOVIX_DATA_DIR || '.data/';
const bulkVideos = integerSetting('TOVIX_SEED_BULK_VIDEOS', 0);
const reset = process.argv.includes('--reset');
const fresh = reset || process.argv.includes('--fresh');

const { dbPath, mediaDir, seeded } = await prepareDataDir(dataDir, { fresh, bulkVideos });
if (seeded) console.log(`Seeded ${dataDir}${bulkVideos > 0 ? ` with ${bulkVideos} extra videos` : ''}`);
if (!reset) {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const appOptions = {
    publicBaseUrl: process.env.TOVIX_PUBLIC_BASE_URL || undefined,
    logLevel: 'error' as const,
    phoneAuth: emulatorHost
      ? { emulatorHost, projectId: process.env.TOVIX_AUTH_PROJECT || 'demo-tovix' }
      : undefined,
  };
  if (!emulatorHost)
    console.warn('FIREBASE_AUTH_EMULATOR_HOST is not set: registrations and password changes are refused');
  const app = await buildApp({ ...appOptions, dbPath, mediaDir });
  const onListenFailure = (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} is already in use: stop what uses it or set TOVIX_SERVICE_PORT`);
    process.exit(1);
  };
  let close: () => Promise<unknown>;
  if (process.env.TOVIX_SANDBOXES === '1') {
    const server = await sandboxedServer(app, { ...appOptions, dataDir, seed: { bulkVideos } });
    server.on('error', onListenFailure);
    await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));
    close = () => new Promise((closed) => server.close(closed));
  } else {
    await app.listen({ host: '127.0.0.1', port }).catch(onListenFailure);
    close = () => app.close();
  }
  console.log(`Service listening on http://127.0.0.1:${port}/api/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
}
