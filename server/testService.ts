// Test support: a real service on a free port over a temporary, seeded data dir, and the four
// request kinds the client sends, built the way the client builds them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from './app';
import { prepareDataDir } from './dataDir';

export interface Answer {
  status: number;
  contentType: string;
  json: Record<string, unknown>;
}

export interface FilePart {
  field: string;
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`Not JSON (status ${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', json };
}

export async function startTestService(options: Pick<AppOptions, 'uploadLimits' | 'publicBaseUrl'> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tovix-service-'));
  const { dbPath, mediaDir } = await prepareDataDir(dir);
  const app = await buildApp({ dbPath, mediaDir, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The service has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const api = `${origin}/api/`;

  return {
    api,
    origin,
    mediaDir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    get: async (path: string) => answer(await fetch(api + path)),
    form: async (path: string, fields: Record<string, string>) =>
      answer(
        await fetch(api + path, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            accept: 'application/json',
          },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    text: async (path: string, body: string, contentType = 'text/plain; charset=utf-8') =>
      answer(await fetch(api + path, { method: 'POST', headers: { 'content-type': contentType }, body })),
    upload: async (path: string, fields: Record<string, string>, file?: FilePart) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      if (file)
        form.append(file.field, new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
      return answer(await fetch(api + path, { method: 'POST', body: form }));
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
