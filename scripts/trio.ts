// Starts the three local parts of Tovix: the Firebase Auth emulator, the development service and the
// client, each in its own process group on 127.0.0.1, and waits until each answers. Used by
// `npm start` and by the browser tests' global set-up.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = {
  firebase: join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
  vite: join(root, 'node_modules/vite/bin/vite.js'),
};
export const authProject = 'demo-tovix';

export interface TrioOptions {
  /** `dev`: the Vite dev server; `preview`: a production build served by `vite preview`; `none`: no client. */
  client: 'dev' | 'preview' | 'none';
  /** Where the service keeps its database and media; TOVIX_DATA_DIR or `.data/` by default. */
  dataDir?: string;
  /** Reseed the data dir before starting. */
  fresh?: boolean;
  /** Ports; a missing one comes from its TOVIX_*_PORT setting or the default, 0 picks a free port. */
  ports?: { service?: number; client?: number; auth?: number };
  /** Keep the three processes' output to ourselves (it is still shown if one fails to start). */
  quiet?: boolean;
  /** Let a "tovix_sandbox" cookie give each test a database of its own (see server/sandboxes.ts). */
  sandboxes?: boolean;
}

export interface Trio {
  /** The client's origin with a trailing slash, e.g. "http://127.0.0.1:5173/"; undefined with `client: 'none'`. */
  clientUrl: string | undefined;
  /** The service base URL, ending in "/api/". */
  serviceUrl: string;
  /** The Auth emulator's origin, without a trailing slash (as the client's VITE_AUTH_EMULATOR_URL). */
  authUrl: string;
  /** Ends all three process groups and removes the trio's temporary files. */
  stop(): Promise<void>;
}

function setting(name: string, fallback: number): number {
  const text = process.env[name];
  return text === undefined || text === '' ? fallback : Number(text);
}

// The system hands out ports of its ephemeral range to every listen on port 0 and every outgoing connection,
// and the tests make hundreds of those side by side. A port picked there and let go can be taken in the seconds
// before its part listens on it, so free ports are picked below that range.
const pickableRange = (() => {
  let ephemeralLow = 32768;
  try {
    ephemeralLow = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
    );
  } catch {
    // not Linux: its usual range starts higher still
  }
  return { low: Math.max(1024, ephemeralLow - 20000), high: ephemeralLow - 1 };
})();

function listenable(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const server = createServer();
    server.once('error', () => answer(false));
    server.listen(port, '127.0.0.1', () => server.close(() => answer(true)));
  });
}

async function freePort(picked: Set<number>): Promise<number> {
  const { low, high } = pickableRange;
  for (let tries = 0; tries < 100; tries++) {
    const port = low + Math.floor(Math.random() * (high - low + 1));
    if (!picked.has(port) && (await listenable(port))) {
      picked.add(port);
      return port;
    }
  }
  throw new Error(`No free port found in ${low}-${high}`);
}

interface Ports {
  service: number;
  client: number;
  auth: number;
  hub: number;
  logging: number;
  /** The ones picked free rather than asked for. */
  picked: Set<number>;
}

async function choosePorts(requested: TrioOptions['ports']): Promise<Ports> {
  const picked = new Set<number>();
  const portFor = async (port: number, name: string) => {
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${name} is not a port: ${port}`);
    return port === 0 ? freePort(picked) : port;
  };
  return {
    service: await portFor(requested?.service ?? setting('TOVIX_SERVICE_PORT', 8787), 'TOVIX_SERVICE_PORT'),
    client: await portFor(requested?.client ?? setting('TOVIX_CLIENT_PORT', 5173), 'TOVIX_CLIENT_PORT'),
    auth: await portFor(requested?.auth ?? setting('TOVIX_AUTH_PORT', 9099), 'TOVIX_AUTH_PORT'),
    hub: await freePort(picked),
    logging: await freePort(picked),
    picked,
  };
}

/** The port a part's start-up output says was taken (the emulator's, Vite's and the service's wording). */
export function takenPort(output: string): number | undefined {
  const match = /Port (\d+) is (?:not open|already in use)/.exec(output);
  return match ? Number(match[1]) : undefined;
}

/** One started process group, with the tail of its output kept for error messages. */
class Part {
  readonly child: ChildProcess;
  readonly exited: Promise<number | null>;
  private readonly tail: string[] = [];
  running = true;

  constructor(
    readonly name: string,
    args: string[],
    env: Record<string, string>,
    cwd: string,
    quiet: boolean,
  ) {
    this.child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.exited = new Promise((resolveExit) =>
      this.child.once('exit', (code) => {
        this.running = false;
        resolveExit(code);
      }),
    );
    for (const stream of [this.child.stdout, this.child.stderr]) {
      let partial = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => {
        const lines = (partial + chunk).split('\n');
        partial = lines.pop() ?? '';
        for (const line of lines) {
          this.tail.push(line);
          if (this.tail.length > 40) this.tail.shift();
          if (!quiet) console.log(`[${name}] ${line}`);
        }
      });
    }
  }

  output(): string {
    return this.tail.map((line) => `  [${this.name}] ${line}`).join('\n');
  }

  /** Signals the whole group; quietly does nothing once the group is gone. */
  signal(signal: NodeJS.Signals): void {
    try {
      if (this.child.pid !== undefined) process.kill(-this.child.pid, signal);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.running) {
      this.signal('SIGTERM');
      const timeout = new Promise((resolveTimeout) => setTimeout(resolveTimeout, 5000).unref());
      await Promise.race([this.exited, timeout]);
    }
    // Whatever the leader left behind in its group (esbuild, a second node) goes too.
    this.signal('SIGKILL');
    await this.exited;
  }
}

/** Polls `url` until it answers below 500; fails early when the part exits, or after `seconds`. */
async function waitFor(part: Part, url: string, seconds: number): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (!part.running) throw new Error(`${part.name} exited before answering at ${url}:\n${part.output()}`);
    try {
      // A poll must not hang on a port another program holds open without answering.
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolveDelay) => setTimeout(resolveDelay, 250));
  }
  throw new Error(`${part.name} did not answer at ${url} within ${seconds} s:\n${part.output()}`);
}

function emulatorConfig(dir: string, ports: { auth: number; hub: number; logging: number }): void {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, Record<string, unknown>>;
  };
  config.emulators.auth = { ...config.emulators.auth, port: ports.auth };
  config.emulators.hub = { ...config.emulators.hub, port: ports.hub };
  config.emulators.logging = { ...config.emulators.logging, port: ports.logging };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
}

export function startTrio(
  options: TrioOptions & { client: 'dev' | 'preview' },
): Promise<Trio & { clientUrl: string }>;
export function startTrio(options: TrioOptions): Promise<Trio>;
export async function startTrio(options: TrioOptions): Promise<Trio> {
  for (let attempt = 1; ; attempt++) {
    const ports = await choosePorts(options.ports);
    try {
      return await startOn(ports, options);
    } catch (error) {
      // A picked port can still be taken by another program before its part listens on it: pick again.
      const port = takenPort(String(error));
      if (attempt === 3 || port === undefined || !ports.picked.has(port)) throw error;
    }
  }
}

async function startOn(ports: Ports, options: TrioOptions): Promise<Trio> {
  const quiet = options.quiet ?? false;
  const dataDir = resolve(options.dataDir ?? (process.env.TOVIX_DATA_DIR || join(root, '.data')));
  const work = mkdtempSync(join(tmpdir(), 'tovix-trio-'));
  const authUrl = `http://127.0.0.1:${ports.auth}`;
  const serviceUrl = `http://127.0.0.1:${ports.service}/api/`;
  const clientUrl = options.client === 'none' ? undefined : `http://127.0.0.1:${ports.client}/`;
  const parts: Part[] = [];

  // A crash or exit of this process must not leave the three running.
  const killAll = () => parts.forEach((part) => part.signal('SIGKILL'));
  process.once('exit', killAll);
  const stop = async () => {
    process.removeListener('exit', killAll);
    for (const part of [...parts].reverse()) await part.stop();
    rmSync(work, { recursive: true, force: true });
  };

  try {
    emulatorConfig(work, ports);
    // Offline and private: no update check, no message-of-the-day fetch (skipped under CI), and a
    // configuration store of its own, in which usage reporting was never switched on.
    const auth = new Part(
      'auth',
      [bin.firebase, 'emulators:start', '--only', 'auth', '--project', authProject],
      { NO_UPDATE_NOTIFIER: '1', CI: '1', XDG_CONFIG_HOME: join(work, 'config') },
      work,
      quiet,
    );
    parts.push(auth);

    const service = new Part(
      'service',
      ['--import', 'tsx', 'server/main.ts', ...(options.fresh ? ['--fresh'] : [])],
      {
        TOVIX_SERVICE_PORT: String(ports.service),
        TOVIX_DATA_DIR: dataDir,
        TOVIX_SANDBOXES: options.sandboxes ? '1' : '0',
        // Media URLs in answers point where the browser reaches /api/: the client's origin, which proxies it.
        TOVIX_PUBLIC_BASE_URL:
          process.env.TOVIX_PUBLIC_BASE_URL || (clientUrl ? `${clientUrl}api/` : serviceUrl),
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
        TOVIX_AUTH_PROJECT: authProject,
      },
      root,
      quiet,
    );
    parts.push(service);

    const clientEnv = {
      TOVIX_SERVICE_PORT: String(ports.service),
      TOVIX_CLIENT_PORT: String(ports.client),
      VITE_AUTH_EMULATOR_URL: authUrl,
    };
    let client: Part | undefined;
    if (options.client === 'dev') {
      client = new Part('client', [bin.vite, '--clearScreen', 'false'], clientEnv, root, quiet);
    } else if (options.client === 'preview') {
      const outDir = join(work, 'dist');
      const build = new Part(
        'build',
        [bin.vite, 'build', '--outDir', outDir, '--emptyOutDir'],
        clientEnv,
        root,
        quiet,
      );
      parts.push(build);
      const code = await build.exited;
      if (code !== 0) throw new Error(`The client build failed (exit ${code}):\n${build.output()}`);
      // Each run previews a build of its own, so Vite's one-preview-per-project lock would only refuse runs side
      // by side (the tests and the benchmark).
      client = new Part(
        'client',
        [bin.vite, 'preview', '--outDir', outDir, '--bypass-lock'],
        clientEnv,
        root,
        quiet,
      );
    }
    if (client) parts.push(client);

    await Promise.all([
      waitFor(auth, `${authUrl}/`, 60),
      waitFor(service, `${serviceUrl}health`, 60),
      client && clientUrl ? waitFor(client, clientUrl, 60) : undefined,
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { clientUrl, serviceUrl, authUrl, stop };
}

interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** Every SMS code the emulator has issued, oldest first. */
export async function smsCodes(authUrl: string): Promise<VerificationCode[]> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${authProject}/verificationCodes`);
  if (!response.ok)
    throw new Error(`The Auth emulator answered ${response.status} for its verification codes`);
  return ((await response.json()) as { verificationCodes?: VerificationCode[] }).verificationCodes ?? [];
}

/** The code last sent to `phoneNumber` (as "+91…"), or undefined when none was sent. */
export async function latestSmsCode(authUrl: string, phoneNumber: string): Promise<string | undefined> {
  return (await smsCodes(authUrl)).filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
}

/**
 * The ID token of a phone sign-in on the emulator for `e164`, made as the client's SMS step makes it. The code
 * is found by the sign-in's own session, so sign-ins running side by side never take each other's code.
 */
export async function phoneSignIn(authUrl: string, e164: string): Promise<string> {
  const base = `${authUrl}/identitytoolkit.googleapis.com/v1/accounts`;
  const post = async (call: string, body: object) => {
    const response = await fetch(`${base}:${call}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The Auth emulator answered ${response.status} to ${call}`);
    return (await response.json()) as Record<string, string | undefined>;
  };
  const { sessionInfo } = await post('sendVerificationCode', { phoneNumber: e164 });
  const code = (await smsCodes(authUrl)).find((entry) => entry.sessionInfo === sessionInfo)?.code;
  const { idToken } = await post('signInWithPhoneNumber', { sessionInfo, code });
  if (idToken === undefined) throw new Error(`The Auth emulator gave no ID token for ${e164}`);
  return idToken;
}
