// Starts the trio once for the whole run: the Auth emulator, the development service on a fresh temporary
// database (each test with a sandbox database of its own), and a production build of the client served by vite preview.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTrio } from '../scripts/trio';

export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovix-e2e-'));
  const trio = await startTrio({
    client: 'preview',
    dataDir,
    fresh: true,
    ports: { service: 0, client: 0, auth: 0 },
    quiet: true,
    sandboxes: true,
  });
  process.env.TOVIX_E2E_CLIENT_URL = trio.clientUrl;
  process.env.TOVIX_E2E_SERVICE_URL = trio.serviceUrl;
  process.env.TOVIX_E2E_AUTH_URL = trio.authUrl;
  // Journeys that need a bulk of rows write them into their own sandbox's database.
  process.env.TOVIX_E2E_DATA_DIR = dataDir;
  return async () => {
    await trio.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
