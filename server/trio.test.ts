/*
 * Starts the emulator and the service through startTrio, with no client, and checks them from
 * outside over HTTP: the ports they got, the seeded home list and the SMS codes the emulator
 * holds. The data directory is made when the module loads and removed after the last test. The
 * probes at the end need stop to have finished, as they expect both addresses to be dead. The
 * table test below starts nothing and only feeds output text to takenPort.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { latestSmsCode, startTrio, takenPort } from '../scripts/trio';

const dataDir = mkdtempSync(join(tmpdir(), 'tovix-trio-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * True means that something answered at all: fetch resolves for a 404 or a 500 too, and rejects
 * only when no response comes, as when the connection is refused.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe('the trio runner', () => {
  it('starts the emulator and a seeded service on free ports, reads SMS codes, and stops both', async () => {
    const trio = await startTrio({
      client: 'none',
      dataDir,
      fresh: true,
      quiet: true,
      ports: { service: 0, auth: 0 },
    });
    try {
      expect(trio.clientUrl).toBeUndefined();
      // Below the range every port-0 listen and outgoing connection of the other tests draws from.
      const ephemeralLow = Number(
        readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/)[0],
      );
      // With a range file that begins "32768 60999", the split gives 32768, and both ports must be
      // lower.
      for (const url of [trio.serviceUrl, trio.authUrl])
        expect(Number(new URL(url).port)).toBeLessThan(ephemeralLow);
      const home = (await (await fetch(`${trio.serviceUrl}home.php`)).json()) as { posts: unknown[] };
      expect(home.posts.length).toBeGreaterThan(0);

      const send = (phoneNumber: string) =>
        fetch(
          `${trio.authUrl}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ phoneNumber }),
          },
        );
      expect((await send('+919876543210')).status).toBe(200);
      const first = await latestSmsCode(trio.authUrl, '+919876543210');
      expect(first).toMatch(/^\d{6}$/);
      // A second code for the same number makes the next check tell the newest from the first.
      await send('+919876543210');
      const codes = (await (
        await fetch(`${trio.authUrl}/emulator/v1/projects/demo-tovix/verificationCodes`)
      ).json()) as {
        verificationCodes: { code: string }[];
      };
      expect(await latestSmsCode(trio.authUrl, '+919876543210')).toBe(codes.verificationCodes.at(-1)!.code);
      expect(await latestSmsCode(trio.authUrl, '+919123456780')).toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave the processes running.
      await trio.stop();
    }
    expect(await answers(`${trio.serviceUrl}health`)).toBe(false);
    expect(await answers(`${trio.authUrl}/`)).toBe(false);
  }, 90_000);

  it.each([
    ['  [auth] ⚠  hub: Port 45621 is not open on 127.0.0.1, could not start emulator hub.', 45621],
    ['  [client] error when starting preview server:\n  [client] Error: Port 31001 is already in use', 31001],
    ['  [service] Port 28787 is already in use: stop what uses it or set TOVIX_SERVICE_PORT', 28787],
    ['  [service] Error: SQLITE_CANTOPEN: unable to open database file', undefined],
  ])('reads the port a part found taken from its output: %s', (output, port) => {
    expect(takenPort(output)).toBe(port);
  });
});
