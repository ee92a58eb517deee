// The account guards against the real Auth emulator: registrations and password changes need the ID token
// of a phone sign-in for that very number, failed sign-ins are throttled, and per-user calls need that
// user's session. Every refusal leaves the database as it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authProject, phoneSignIn as phoneSignInOn, startTrio, type Trio } from '../scripts/trio';
import { buildApp } from './app';
import { prepareDataDir } from './dataDir';

/**
 * This account exists once the data dir is prepared. The first test changes its password to
 * asha2025, so the later tests sign in with other accounts.
 */
const asha = { number: '9876543210', password: 'asha2024' };
let trio: Trio;
let app: FastifyInstance;
const dir = mkdtempSync(join(tmpdir(), 'tovix-guards-'));

// Only the trio's emulator is used here. The requests go to a second app built in this process,
// whose data in "own" stays apart from that of the trio's service in "trio". Port 0 picks free
// ports, so a running `npm start` does not collide, and the 90 s limit leaves room for the trio's
// own 60 s wait.
beforeAll(async () => {
  trio = await startTrio({
    client: 'none',
    dataDir: join(dir, 'trio'),
    quiet: true,
    ports: { service: 0, auth: 0 },
  });
  const { dbPath, mediaDir } = await prepareDataDir(join(dir, 'own'));
  app = await buildApp({
    dbPath,
    mediaDir,
    phoneAuth: { emulatorHost: trio.authUrl.replace('http://', ''), projectId: authProject },
  });
}, 90_000);
// The app closes before its folder is removed, because its database file lies there. The optional
// calls cover a set-up that failed before either variable was assigned.
afterAll(async () => {
  await app?.close();
  await trio?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The ID token of a phone sign-in on the emulator for `e164`, as the client's SMS step makes it. */
const phoneSignIn = (e164: string) => phoneSignInOn(trio.authUrl, e164);

/** The same token with its payload changed; the emulator's tokens are unsigned. */
function tampered(token: string, change: Record<string, unknown>): string {
  // A token is three base64url parts joined by dots, and only the middle one is rewritten. The
  // change is spread last, so its claims replace those of the same name and the others stay.
  const [head, body, signature] = token.split('.');
  const payload = { ...JSON.parse(Buffer.from(body!, 'base64url').toString()), ...change };
  return [head, Buffer.from(JSON.stringify(payload)).toString('base64url'), signature].join('.');
}

/**
 * inject() runs the request inside the process, with no port and no cookie jar: whatever session
 * or token a call needs must be passed in its headers.
 */
const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const signUp = (number: string) => ({
  Name: 'Nina Das',
  Username: number,
  Password: 'nina2024',
  Birthday: '05-03-1990',
  Gender: 'female',
});
/**
 * This compares the message text, so rewording that answer makes it report every number as free,
 * and the checks that expect false would then prove nothing.
 */
const exists = async (number: string) =>
  (await form('user_exist.php', { Username: number })).json<{ message: string }>().message ===
  'User already exists';
/**
 * Each false result is also a failed sign-in that counts towards the throttle on that number, so
 * keep such calls below five for an account that must still sign in.
 */
const signsIn = async (number: string, password: string) =>
  (await form('Login.php', { Username: number, Password: password })).statusCode === 200;

describe('the SMS proof', () => {
  it('registers and resets only with a fresh phone sign-in for that number', async () => {
    const nina = '9000000201';
    const token = await phoneSignIn(`+91${nina}`);
    const other = await phoneSignIn('+919000000202');
    // With the clock at 1,700,000,000 the expired token carries exp 1,699,999,990. Each label is
    // compared along with the answer, so a failed assertion names its case.
    const refusals: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a token for another number', bearer(other)],
      ['a forged number in the token', bearer(tampered(other, { phone_number: `+91${nina}` }))],
      ['an expired token', bearer(tampered(token, { exp: Math.floor(Date.now() / 1000) - 10 }))],
      ['not a token', bearer('abc.def.ghi')],
    ];
    for (const [what, headers] of refusals) {
      const answer = await form('signup.php', signUp(nina), headers);
      expect([what, answer.statusCode, answer.json()]).toEqual([
        what,
        401,
        { success: false, message: expect.any(String) },
      ]);
      // Checked after each refusal, not once at the end, so a registration that answers 401 but
      // still stores the account is caught at its own case.
      expect(await exists(nina)).toBe(false);
    }
    const registered = await form('signup.php', signUp(nina), bearer(token));
    expect(registered.statusCode).toBe(200);
    expect(registered.cookies.find((c) => c.name === 'tovix_session')).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
    });

    // The same refusals now aim at another account: the forged token names +919000000201, which is
    // still not this number. Nina's token is added because it is genuine and has just been
    // accepted for her own registration.
    const ashaToken = await phoneSignIn(`+91${asha.number}`);
    for (const [what, headers] of [...refusals, ['Nina’s own token', bearer(token)] as const]) {
      const answer = await form(
        'update_pass.php',
        { Username: asha.number, 'New-Password': 'taken0ver' },
        headers,
      );
      expect([what, answer.statusCode]).toEqual([what, 401]);
    }
    // The pair is needed: the first line shows that no refused password was stored, the second
    // that the old one still works.
    expect(await signsIn(asha.number, 'taken0ver')).toBe(false);
    expect(await signsIn(asha.number, asha.password)).toBe(true);
    const reset = await form(
      'update_pass.php',
      { Username: asha.number, 'New-Password': 'asha2025' },
      bearer(ashaToken),
    );
    expect(reset.json()).toMatchObject({ error: '200' });
    expect(await signsIn(asha.number, 'asha2025')).toBe(true);
  }, 30_000);
});

describe('sessions', () => {
  it('act only for their own user, and show the number and birthday only to their owner', async () => {
    const signedIn = await form('Login.php', { Username: '9123456780', Password: 'rohan888' });
    const rohan = signedIn.json<{ user: { Id: number } }>().user.Id;
    const cookie = {
      cookie: `tovix_session=${signedIn.cookies.find((c) => c.name === 'tovix_session')!.value}`,
    };
    // Read without a session, so the snapshots before and after the refused likes do not depend on
    // who is signed in.
    const ratings = async () =>
      (await app.inject(`/api/img_like.php/?User_id=1`)).json<{ image_ids: object }>().image_ids;
    const before = await ratings();
    // All three act for user 1: with no session, with a genuine session of someone else, and with
    // an unknown session value.
    for (const headers of [{}, cookie, { cookie: 'tovix_session=forged' }]) {
      const answer = await form(
        'img_like.php',
        { User_id: '1', Image_id: '1', rating_action: 'like' },
        headers,
      );
      expect(answer.statusCode).toBe(401);
    }
    expect(await ratings()).toEqual(before);
    const read = async (id: number) =>
      (await app.inject({ url: `/api/get_singleuser.php/?Id=${id}`, headers: cookie })).json<{
        data: Record<string, unknown>;
      }>().data;
    expect(await read(rohan)).toMatchObject({
      Username: '9123456780',
      Birthday: expect.stringMatching(/\d/),
    });
    // The private fields come back as empty strings, not left out, while the name stays visible to
    // other users.
    expect(await read(1)).toMatchObject({ Username: '', Birthday: '', Name: expect.any(String) });
  });
});

describe('sign-in throttling', () => {
  it('refuses a number after five failures, even with the right password, while others still sign in', async () => {
    const number = '8899776655';
    // Five wrong guesses fill the allowance, so the sixth attempt is refused although its password
    // is right. The number stays throttled in this app, so no other test should use it.
    for (let attempt = 0; attempt < 5; attempt++) expect(await signsIn(number, 'wrong-guess')).toBe(false);
    const throttled = await form('Login.php', { Username: number, Password: 'priya123' });
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({
      success: false,
      message: expect.stringContaining('Too many failed sign-in attempts'),
    });
    // A session cookie here would sign the caller in despite the 429.
    expect(throttled.cookies).toEqual([]);
    // A count shared by all numbers would already stand at five and refuse this one.
    expect(await signsIn('7788996655', 'kabir007')).toBe(true);
    // Successful sign-ins are not failures.
    for (let attempt = 0; attempt < 8; attempt++) expect(await signsIn('9988776655', 'meera555')).toBe(true);
  });
});
