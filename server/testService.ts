// Test support: a real service on a free port over a temporary, seeded data dir, and the four
// request kinds the client sends, built the way the client builds them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from './app';
import { prepareDataDir } from './dataDir';
import { ServiceError } from './http/fields';
import type { PhoneProof } from './security/phoneProof';
import { sessionCookie } from './security/sessions';

/**
 * Stands in for Firebase: "Bearer sms-verified:<digits>" proves those digits. The real check against the Auth
 * emulator has tests of its own.
 */
export const testPhoneProof: PhoneProof = async (request, username) => {
  if (request.headers.authorization !== `Bearer ${smsProof(username)}`)
    throw new ServiceError(401, 'Verify your phone number by SMS first');
};

export function smsProof(username: string): string {
  return `sms-verified:${username}`;
}

/** The calls that need the SMS step; the test client sends its proof with them, as the real client does. */
const provenCalls = new Set(['signup.php', 'update_pass.php']);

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

/** The seeded account the test client is signed in as from the start. */
export const signedInAtStart = { number: '9876543210', password: 'asha2024', id: 1 };

/**
 * A service and a client of it that keeps the session cookies it is given, signed in as `signedInAtStart`
 * unless `signedIn` is false.
 */
export async function startTestService(
  options: Pick<AppOptions, 'uploadLimits' | 'publicBaseUrl' | 'throttle'> & { signedIn?: boolean } = {},
) {
  const { signedIn = true, ...appOptions } = options;
  const dir = mkdtempSync(join(tmpdir(), 'tovix-service-'));
  const { dbPath, mediaDir } = await prepareDataDir(dir);
  const app = await buildApp({ dbPath, mediaDir, phoneProof: testPhoneProof, ...appOptions });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The service has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const api = `${origin}/api/`;
  // Like several phones, each signed in: a session for every account signed in or registered here, and each
  // call carries the session of the user it names (the last one signed in when it names none it holds).
  const sessions = new Map<number, string>();
  let last: string | undefined;

  const call = async (path: string, init: RequestInit & { headers?: Record<string, string> }) => {
    const headers: Record<string, string> = { ...init.headers };
    const session = sessionFor(path, init.body) ?? last;
    if (session !== undefined) headers.cookie = `${sessionCookie}=${session}`;
    const response = await fetch(api + path, { ...init, headers });
    const result = await answer(response);
    const account = (result.json.user ?? result.json.data) as { Id?: unknown } | undefined;
    for (const cookie of response.headers.getSetCookie()) {
      const match = new RegExp(`^${sessionCookie}=([^;]*)`).exec(cookie);
      if (!match?.[1] || typeof account?.Id !== 'number') continue;
      sessions.set(account.Id, match[1]);
      if (path === 'Login.php') last = match[1];
    }
    return result;
  };
  const sessionFor = (path: string, body: RequestInit['body']): string | undefined => {
    let fields: Record<string, unknown> = {};
    if (typeof body === 'string') {
      try {
        fields = body.startsWith('{')
          ? (JSON.parse(body) as Record<string, unknown>)
          : Object.fromEntries(new URLSearchParams(body));
      } catch {
        return undefined;
      }
    } else if (body instanceof FormData) {
      fields = Object.fromEntries(body.entries());
    } else {
      fields = Object.fromEntries(new URL(api + path).searchParams);
    }
    const named = fields.User_id ?? fields.Id ?? fields.follower_id;
    return sessions.get(Number(named));
  };
  const form = (path: string, fields: Record<string, string>, extraHeaders: Record<string, string> = {}) =>
    call(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        accept: 'application/json',
        ...(provenCalls.has(path) && fields.Username !== undefined
          ? { authorization: `Bearer ${smsProof(fields.Username)}` }
          : {}),
        ...extraHeaders,
      },
      body: new URLSearchParams(fields).toString(),
    });
  /** Signs in as the account (its session replaces the one held) and answers the sign-in's answer. */
  const signIn = (number: string, password: string) =>
    form('Login.php', { Username: number, Password: password });
  if (signedIn) {
    const first = await signIn(signedInAtStart.number, signedInAtStart.password);
    if (first.status !== 200) throw new Error(`The test client could not sign in: ${first.status}`);
  }

  return {
    api,
    origin,
    mediaDir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    signIn,
    /** The Cookie header a call would carry, for requests made by hand. */
    sessionHeader: (path = '', body?: string): Record<string, string> => {
      const session = sessionFor(path, body) ?? last;
      return session === undefined ? {} : { cookie: `${sessionCookie}=${session}` };
    },
    /** Forgets every session, as a client without cookies. */
    signOut: () => {
      sessions.clear();
      last = undefined;
    },
    get: (path: string) => call(path, { method: 'GET' }),
    form,
    text: (path: string, body: string, contentType = 'text/plain; charset=utf-8') =>
      call(path, { method: 'POST', headers: { 'content-type': contentType }, body }),
    upload: async (path: string, fields: Record<string, string>, file?: FilePart) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      if (file)
        form.append(file.field, new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
      return call(path, { method: 'POST', body: form });
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
