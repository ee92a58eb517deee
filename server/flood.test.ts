// Floods on loopback, bounded in time: 500 clients at once, and new connections while 100 keep-alive
// clients keep the service busy. TOVIX_FLOOD_SECONDS sets how long the flood lasts (10 s by default;
// 60 for the full minute). Figures are printed for docs/reliability.md.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededAccounts } from './seed/accounts';
import { startTestService, type TestService } from './testService';

const floodSeconds = Number(process.env.TOVIX_FLOOD_SECONDS || 10);
const [asha] = seededAccounts;
let service: TestService;
let me: number;
let cookie: string;

/** Signs in as a user would, keeping whatever session cookie the answer sets for the calls that follow. */
async function signIn(number: string, password: string): Promise<{ id: number; cookie: string }> {
  const response = await fetch(`${service.api}Login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ Username: number, Password: password }).toString(),
  });
  const { user } = (await response.json()) as { user: { Id: number } };
  // Keeps the name=value part before the first semicolon, since attributes such as Path do not
  // belong in a Cookie header.
  const cookies = response.headers.getSetCookie().map((line) => line.split(';')[0]);
  return { id: user.Id, cookie: cookies.join('; ') };
}

beforeAll(async () => {
  service = await startTestService();
  ({ id: me, cookie } = await signIn(asha!.number, asha!.password));
});
afterAll(() => service.close());

/**
 * Sorts a copy, so the caller's order stays. For 20 values it takes index 10, the upper of the two
 * middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('floods', () => {
  it(
    `500 clients for ${floodSeconds} s: every request answered, none with a 5xx`,
    async () => {
      // The like needs a real picture, so the account's own list supplies one.
      const image = (
        (await service.get(`image_get.php/?user_id=${me}`)).json.image_posts as { Id: number }[]
      )[0]!.Id;
      const until = Date.now() + floodSeconds * 1000;
      const counts = { answered: 0, failed: 0, serverErrors: 0 };
      const calls = [
        () => fetch(`${service.api}home.php`),
        () => fetch(`${service.api}video.php/?page=1&count=10`),
        () =>
          fetch(`${service.api}img_like.php`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', cookie },
            body: `User_id=${me}&Image_id=${image}&rating_action=like`,
          }),
      ];
      await Promise.all(
        Array.from({ length: 500 }, async (_, client) => {
          // Starting at the client's index spreads the calls: client 0 begins with the home list,
          // client 1 with videos, client 2 with a like, and each then rotates. The deadline is
          // checked between requests, so a request under way is still finished.
          for (let turn = client; Date.now() < until; turn += 1) {
            try {
              const response = await calls[turn % calls.length]!();
              // Reading the body to its end makes sure that the whole answer arrived and frees the
              // connection for the next turn.
              await response.arrayBuffer();
              counts.answered += 1;
              if (response.status >= 500) counts.serverErrors += 1;
            } catch {
              // fetch rejects on a broken connection, not on an error status, so a 4xx or 5xx
              // counts as answered.
              counts.failed += 1;
            }
          }
        }),
      );
      console.log(`flood: ${JSON.stringify(counts)} in ${floodSeconds} s`);
      expect(counts.failed).toBe(0);
      expect(counts.serverErrors).toBe(0);
      // With 500 clients, more than 500 answers means that at least one client got a second one.
      expect(counts.answered).toBeGreaterThan(500);
    },
    (floodSeconds + 60) * 1000,
  );

  it('a new connection is answered at once while 100 keep-alive clients keep the service busy', async () => {
    let busy = true;
    const clients = Array.from({ length: 100 }, async () => {
      while (busy) await (await fetch(`${service.api}home.php`)).arrayBuffer();
    });
    // Gives the clients a second to connect and build up load before anything is timed.
    await new Promise((wait) => setTimeout(wait, 1_000));
    const waits: number[] = [];
    for (let index = 0; index < 20; index += 1) {
      const started = performance.now();
      // agent: false opens a connection for each request, whereas fetch could reuse a pooled one
      // and hide the wait for a new one.
      await new Promise<void>((answered, failed) =>
        httpRequest(`${service.api}health`, { agent: false }, (response) => {
          // The body must be drained, or the end event would not come and the promise would stay
          // pending.
          response.resume();
          response.on('end', answered);
        })
          .on('error', failed)
          .end(),
      );
      waits.push(performance.now() - started);
    }
    // Each loop stops after its current request. Waiting for them reports any failure and leaves
    // no request running when the service closes.
    busy = false;
    await Promise.all(clients);
    console.log(
      `new connections under 100 busy clients: median ${median(waits).toFixed(1)} ms, max ${Math.max(...waits).toFixed(1)} ms`,
    );
    // The median is tested rather than the maximum, so a single slow connection does not fail the
    // run.
    expect(median(waits)).toBeLessThan(1_000);
  }, 60_000);
});
