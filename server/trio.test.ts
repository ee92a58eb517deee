import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { latestSmsCode, startTrio } from '../scripts/trio';

const dataDir = mkdtempSync(join(tmpdir(), 'tovix-trio-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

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
      await send('+919876543210');
      const codes = (await (
        await fetch(`${trio.authUrl}/emulator/v1/projects/demo-tovix/verificationCodes`)
      ).json()) as {
        verificationCodes: { code: string }[];
      };
      expect(await latestSmsCode(trio.authUrl, '+919876543210')).toBe(codes.verificationCodes.at(-1)!.code);
      expect(await latestSmsCode(trio.authUrl, '+919123456780')).toBeUndefined();
    } finally {
      await trio.stop();
    }
    expect(await answers(`${trio.serviceUrl}health`)).toBe(false);
    expect(await answers(`${trio.authUrl}/`)).toBe(false);
  }, 90_000);
});
