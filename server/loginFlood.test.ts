// A flood of wrong-password sign-ins must not stall everything else: 200 of them at once over loopback,
// while a media file and the home list are fetched one after another until the flood has been answered.
// Hashing runs a few at a time and the throttle turns most guesses away before any hashing, so the other
// calls keep answering. The figures are printed for docs/reliability.md; only what cannot flake is asserted.
import { afterEach, describe, expect, it } from 'vitest';
import { seededAccounts } from './seed/accounts';
import { startTestService, type TestService } from './testService';

const flood = 200;
const [asha] = seededAccounts;
let service: TestService | undefined;
afterEach(() => service?.close());

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function timed(send: () => Promise<number>): Promise<{ status: number; ms: number; at: number }> {
  const start = performance.now();
  const status = await send();
  const at = performance.now();
  return { status, ms: at - start, at };
}

describe('a flood of wrong-password sign-ins', () => {
  it.each([
    ['behind the sign-in throttle', undefined],
    [
      'with the throttle lifted, hashing bounded alone',
      { perNumber: 1e6, perAddress: 1e6, windowMs: 60_000 },
    ],
  ])(
    'leaves media and the home list answering, %s',
    async (name, throttle) => {
      service = await startTestService({ signedIn: false, ...(throttle ? { throttle } : {}) });
      const { api } = service;
      const media = () =>
        fetch(`${api}profile_img/avatar-asha.jpg`).then(async (r) => (await r.arrayBuffer(), r.status));
      const home = async () => (await service!.get('home.php')).status;

      const start = performance.now();
      // Half guess at a known number, half at unknown ones: both are hashed the same way.
      const guesses = Promise.all(
        Array.from({ length: flood }, (_, i) =>
          service!.form('Login.php', {
            Username: i % 2 ? asha.number : `70000${String(i).padStart(5, '0')}`,
            Password: `wrong-guess-${i}`,
          }),
        ),
      );
      let done = false;
      const floodEnd = guesses.then(() => ((done = true), performance.now()));
      const reads = {
        media: [] as Awaited<ReturnType<typeof timed>>[],
        home: [] as Awaited<ReturnType<typeof timed>>[],
      };
      while (!done || reads.media.length === 0) {
        reads.media.push(await timed(media));
        reads.home.push(await timed(home));
      }
      const end = await floodEnd;
      const statuses: Record<number, number> = {};
      for (const answer of await guesses) statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;

      console.log(
        `login flood ${name}: ${flood} guesses answered in ${Math.round(end - start)} ms ${JSON.stringify(statuses)}; ` +
          `media ${reads.media.length} reads, median ${median(reads.media.map((r) => r.ms)).toFixed(1)} ms, ` +
          `max ${Math.max(...reads.media.map((r) => r.ms)).toFixed(1)} ms; ` +
          `home median ${median(reads.home.map((r) => r.ms)).toFixed(1)} ms, max ${Math.max(...reads.home.map((r) => r.ms)).toFixed(1)} ms`,
      );
      expect(Object.keys(statuses).every((status) => ['401', '429', '503'].includes(status))).toBe(true);
      expect([...reads.media, ...reads.home].every((read) => read.status === 200)).toBe(true);
      expect(reads.media[0]!.at).toBeLessThan(end);
    },
    60_000,
  );
});
