// Journeys run side by side against one service. With sandboxes on, a request carrying the cookie
// "tovix_sandbox" is answered from a database of its own, seeded afresh on first use, so one test's likes,
// follows and uploads never change what another test sees. Requests without the cookie reach the main
// database. Off unless TOVIX_SANDBOXES is set: it is a facility for test runs, not for people.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { prepareDataDir } from './dataDir';
import { clientErrorAnswer } from './http/bodies';
import { limitedServer } from './http/timeouts';
import type { SeedOptions } from './seed/seed';

export const sandboxCookie = 'tovix_sandbox';
const namePattern = /^[A-Za-z0-9_-]{1,100}$/;
const maxSandboxes = 1000;

/** The sandbox a request names: undefined for none, null for a name that is not allowed. */
export function sandboxOf(request: IncomingMessage): string | undefined | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const split = part.indexOf('=');
    if (split < 0 || part.slice(0, split).trim() !== sandboxCookie) continue;
    const name = part.slice(split + 1).trim();
    return namePattern.test(name) ? name : null;
  }
  return undefined;
}

function refuse(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify({ success: false, message }));
}

export interface SandboxOptions extends Omit<AppOptions, 'dbPath' | 'mediaDir'> {
  dataDir: string;
  seed: SeedOptions;
}

/** An HTTP server that hands each request to the main service or to the sandbox its cookie names. */
export async function sandboxedServer(main: FastifyInstance, options: SandboxOptions): Promise<Server> {
  const { dataDir, seed, ...appOptions } = options;
  const sandboxes = new Map<string, Promise<FastifyInstance>>();
  const sandbox = (name: string) => {
    let app = sandboxes.get(name);
    if (!app) {
      app = prepareDataDir(join(dataDir, 'sandboxes', name), { ...seed, fresh: true }).then(
        async ({ dbPath, mediaDir }) => {
          const built = await buildApp({ ...appOptions, dbPath, mediaDir });
          await built.ready();
          return built;
        },
      );
      sandboxes.set(name, app);
    }
    return app;
  };

  await main.ready();
  const server = limitedServer((request, response) => {
    const name = sandboxOf(request);
    if (name === undefined) return main.routing(request, response);
    if (name === null) return refuse(response, 400, 'The sandbox name is not allowed');
    if (!sandboxes.has(name) && sandboxes.size >= maxSandboxes)
      return refuse(response, 503, 'Too many sandboxes; restart the service');
    sandbox(name).then(
      (app) => app.routing(request, response),
      () => refuse(response, 500, 'The sandbox could not be prepared'),
    );
  });
  // A request Node cannot read gets the service's own answer shape here too.
  server.on('clientError', clientErrorAnswer);
  server.on('close', () => {
    void main.close();
    for (const app of sandboxes.values())
      void app.then(
        (built) => built.close(),
        () => undefined,
      );
  });
  return server;
}
