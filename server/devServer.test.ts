// The Vite development server, started for real from the project's config: it serves the client, and
// refuses the service's data folder and dotfiles that sit in the project folder.
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Ends in a slash, so paths are appended to it without a separator.
 */
const projectDir = fileURLToPath(new URL('../', import.meta.url));
/**
 * The random name keeps the probes from overwriting real files and lets the cleanup remove just
 * these.
 */
const probe = `probe-${randomUUID()}`;
const secrets = [`.data/${probe}.sqlite`, `.${probe}`, `src/.${probe}/notes.txt`];

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  for (const path of secrets) {
    mkdirSync(dirname(join(projectDir, path)), { recursive: true });
    writeFileSync(join(projectDir, path), 'secret');
  }
  server = await createServer({
    configFile: `${projectDir}vite.config.ts`,
    server: { port: 0, strictPort: false },
    logLevel: 'silent',
  });
  await server.listen();
  // The address is known only after listen, as port 0 lets the system choose. The final slash goes
  // because the paths appended start with one.
  origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
}, 60_000);
afterAll(async () => {
  // The optional call lets the cleanup go on to the files when the server was never created.
  await server?.close();
  rmSync(`${projectDir}.data/${probe}.sqlite`, { force: true });
  rmSync(`${projectDir}.${probe}`, { force: true });
  rmSync(`${projectDir}src/.${probe}`, { recursive: true, force: true });
});

describe('the development server', () => {
  it.each(secrets.flatMap((path) => [`/${path}`, `/@fs${projectDir}${path}`]))('refuses %s', async (path) => {
    const response = await fetch(origin + path);
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain('secret');
  });

  it('still serves the client and its pre-bundled dependencies', async () => {
    expect((await fetch(`${origin}/`)).status).toBe(200);
    const main = await (await fetch(`${origin}/src/main.tsx`)).text();
    // Vite rewrites package imports to this folder. Its name starts with a dot too, so this shows
    // that the refusals do not reach it.
    const dependency = /from\s+"(\/node_modules\/\.vite\/deps\/[^"]+)"/.exec(main)?.[1];
    expect(dependency).toBeDefined();
    expect((await fetch(origin + dependency!)).status).toBe(200);
  }, 60_000);
});
