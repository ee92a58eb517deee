/*
 * Runs a real HTTP server with sandboxes on and checks three things through fetch: data stays
 * within its sandbox, oversized headers get a JSON answer, and bad sandbox names are refused. The
 * tests share one server and one temporary folder, so numbers registered in one test remain for
 * the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { prepareDataDir } from './dataDir';
import { sandboxedServer } from './sandboxes';
import { smsProof, testPhoneProof } from './testService';
import type { Server } from 'node:http';

let dir: string;
let server: Server;
let api: string;

beforeAll(async () => {
  // A new folder for each run, so accounts left by an earlier run cannot make a first registration
  // fail.
  dir = mkdtempSync(join(tmpdir(), 'tovix-sandboxes-'));
  const { dbPath, mediaDir } = await prepareDataDir(dir);
  server = await sandboxedServer(await buildApp({ dbPath, mediaDir, phoneProof: testPhoneProof }), {
    dataDir: dir,
    seed: {},
    phoneProof: testPhoneProof,
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; api is
  // therefore built afterwards.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, since the databases being served lie
  // inside it.
  await new Promise((closed) => server.close(closed));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a sandbox argument no Cookie header is sent, and the request goes to the main database.
 * The bearer proof is made for the same number as the form.
 */
const register = (number: string, sandbox?: string) =>
  fetch(`${api}signup.php`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: `Bearer ${smsProof(number)}`,
      ...(sandbox === undefined ? {} : { Cookie: `tovix_sandbox=${sandbox}` }),
    },
    body: new URLSearchParams({
      Name: 'Dev Patel',
      Username: number,
      Password: 'devpatel',
      Birthday: '1999-04-12',
      Gender: 'male',
    }),
  }).then(async (response) => ({
    status: response.status,
    json: (await response.json()) as { success: boolean },
  }));

describe('sandboxes', () => {
  it('keep what one sandbox stores out of the others and out of the main database', async () => {
    // The same number is used four times. Only the second call fails, because "first" already
    // holds it; "second" and the main database each accept it as new.
    expect((await register('9000000101', 'first')).json.success).toBe(true);
    expect((await register('9000000101', 'first')).json.success).toBe(false);
    expect((await register('9000000101', 'second')).json.success).toBe(true);
    expect((await register('9000000101')).json.success).toBe(true);
  });

  it('answer a request whose headers are too long in the service shape', async () => {
    const answer = await fetch(`${api}home.php`, { headers: { 'x-padding': 'a'.repeat(100_000) } });
    expect(answer.status).toBe(431);
    expect(await answer.json()).toEqual({ success: false, message: expect.stringMatching(/too long/) });
  });

  // The first two names contain characters outside the allowed set, and the third is one character
  // over the limit of 100.
  it.each(['../main', 'a b', 'x'.repeat(101)])('refuse the name %j in words', async (name) => {
    // Encoding makes any name fit in a cookie header. The server does not decode it, so "a b"
    // arrives as "a%20b" and is refused for its percent sign.
    const answer = await register('9000000102', encodeURIComponent(name));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: 'The sandbox name is not allowed' });
  });
});
