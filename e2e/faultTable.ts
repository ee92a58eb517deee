// The faults the network and the service can throw at the client, and how each one is staged with
// Playwright's request routing. A family of calls (e2e/faultFamilies.ts) says how to provoke its call and what
// the user must see; this file says what the answer looks like.
import type { Route } from '@playwright/test';

export type FaultName =
  | 'status 201'
  | 'status 500'
  | 'not JSON'
  | 'UTF-8 without charset'
  | 'invalid byte sequence'
  | 'missing key'
  | 'wrong type'
  | 'stalled answer'
  | 'reset connection'
  | 'offline';

export interface Fault {
  name: FaultName;
  /** Whether the call still succeeds: the body is good and only read differently. */
  works: boolean;
  /** How the routed request is answered; offline needs no route, the whole context goes offline. */
  answer?: (route: Route, key: string, stalled: Promise<void>) => Promise<void>;
}

type Json = Record<string, unknown>;

/** The real service's answer, for faults that damage a good one. */
async function realAnswer(route: Route): Promise<{ status: number; json: Json; body: Buffer }> {
  const response = await route.fetch();
  const body = await response.body();
  return { status: response.status(), json: JSON.parse(body.toString('utf8')) as Json, body };
}

const utf8Json = 'application/json; charset=utf-8';

async function withStatus(route: Route, status: number): Promise<void> {
  const { body } = await realAnswer(route);
  await route.fulfill({ status, contentType: utf8Json, body });
}

async function withJson(route: Route, change: (json: Json) => void): Promise<void> {
  const { json } = await realAnswer(route);
  change(json);
  await route.fulfill({ status: 200, contentType: utf8Json, body: JSON.stringify(json) });
}

/** The value a decoder must refuse in place of the given one. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 12;
  if (value === true) return 'true';
  return 'twelve';
}

export const faults: readonly Fault[] = [
  { name: 'status 201', works: false, answer: (route) => withStatus(route, 201) },
  { name: 'status 500', works: false, answer: (route) => withStatus(route, 500) },
  {
    name: 'not JSON',
    works: false,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<h1>502 Bad Gateway</h1>',
      }),
  },
  {
    name: 'invalid byte sequence',
    works: false,
    answer: async (route) => {
      const { body } = await realAnswer(route);
      // 0xC3 opens a two-byte letter that 0x28 cannot finish.
      const broken = Buffer.concat([body.subarray(0, 2), Buffer.from([0xc3, 0x28]), body.subarray(2)]);
      await route.fulfill({ status: 200, contentType: utf8Json, body: broken });
    },
  },
  {
    name: 'missing key',
    works: false,
    answer: (route, key) => withJson(route, (json) => delete json[key]),
  },
  {
    name: 'wrong type',
    works: false,
    answer: (route, key) => withJson(route, (json) => (json[key] = wrongTypeFor(json[key]))),
  },
  {
    name: 'stalled answer',
    works: false,
    // Never answered while the row is checked; afterwards the connection times out.
    answer: async (route, _key, stalled) => {
      await stalled;
      await route.abort('timedout').catch(() => {});
    },
  },
  { name: 'reset connection', works: false, answer: (route) => route.abort('connectionreset') },
  { name: 'offline', works: false },
  {
    name: 'UTF-8 without charset',
    works: true,
    // Read as ISO-8859-1, which turns any letter outside ASCII into two, but still a good answer.
    answer: async (route) => {
      const { status, body } = await realAnswer(route);
      await route.fulfill({ status, headers: { 'content-type': 'application/json' }, body });
    },
  },
];
