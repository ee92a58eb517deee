// @vitest-environment node
// GETs sent by the worker: read exactly as those the page sends, and never waiting for the worker to start.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { bytes, expectOutcome, outcome, type Outcome } from '../../test/outcome';
import { GetThread, type GetWorkerPort } from './getThread';
import type { GetRequest, WorkerMessage } from './getWorker';
import { getCall, onSessionLost, setServiceBaseUrl } from './http';
import { fetchFollowers, fetchVideoRatings } from './interaction';
import { serviceReachability } from './reachability';

// The browser's Worker, stood in for by one that runs the worker's own code on this thread.
const workers = vi.hoisted(() => {
  // Each worker built is recorded here, and the tests see the list as `workers`. The shared
  // `getThread` starts one at most, so `workers[0]` is the one it uses.
  const made: { posted: GetRequest[]; batches: number[][]; told: number[][]; listening: boolean }[] = [];
  class InThreadWorker {
    onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
    onerror: (() => void) | null = null;
    readonly posted: GetRequest[] = [];
    listening = false;
    constructor() {
      made.push(this);
      // `GetThread` sets `onmessage` only after the constructor has returned. A 'ready' sent at
      // once would find no handler and be lost, and the page would go on sending every GET itself.
      setTimeout(() => {
        this.listening = true;
        this.onmessage?.({ data: 'ready' });
      }, 0);
    }
    /**
     * The ids of each message, grouped as they were sent: `batches` towards the worker, `told`
     * back to the page. Comparing the two shows which GETs travelled together.
     */
    readonly batches: number[][] = [];
    readonly told: number[][] = [];
    postMessage(batch: GetRequest[]) {
      this.posted.push(...batch);
      this.batches.push(batch.map((request) => request.id));
      // Imported here because this block runs before the file's own imports are ready. The
      // callback takes no transfer list, so the page gets the same buffers and nothing is moved
      // between threads.
      void import('./getWorker').then(({ answerBatch }) =>
        answerBatch(batch, (message) => {
          if (message !== 'ready') this.told.push(message.map((outcome) => outcome.id));
          this.onmessage?.({ data: message });
        }),
      );
    }
    terminate() {}
  }
  // getThread.ts looks for a global `Worker` once, while it loads, so this must be in place before
  // the imports run, which `vi.hoisted` ensures. `location.href` is read for each GET as its
  // referrer.
  Object.assign(globalThis, { Worker: InThreadWorker, location: { href: 'http://client.test/feed' } });
  return made;
});

const stub = withHttpStub();
// Only the platform is renewed. The worker, its ids and its records last for the whole file, so
// later tests count from the lengths they find when they start.
beforeEach(() => {
  installFakePlatform();
});

/**
 * Long enough for a worker start with a delay of 0 to have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
/** The worker starts a while after the first GET. */
const workerListens = () => vi.waitFor(() => expect(workers[0]?.listening).toBe(true), { timeout: 5000 });

describe('GETs through the worker', () => {
  it('go from the page until the worker listens, then from the worker with the page as referrer', async () => {
    stub.answer(jsonAnswer({ success: true, followers: [] }));
    await fetchFollowers(7);
    // The GET has been answered and still no worker exists, so the page sent it; the start is due
    // 2000 ms after that first GET.
    expect(workers).toHaveLength(0);
    expect(stub.requests).toHaveLength(1);
    await workerListens();
    await fetchFollowers(8);
    // The id is 1 although this is the second GET: a GET left to the page returns before an id is
    // taken.
    expect(workers[0]!.posted).toEqual([
      {
        id: 1,
        url: `${stub.baseUrl}follower.php/?user_id=8`,
        waitsForBatch: true,
        referrer: 'http://client.test/feed',
      },
    ]);
    expect(stub.requests.map((request) => request.url)).toEqual([
      '/api/follower.php/?user_id=7',
      '/api/follower.php/?user_id=8',
    ]);
  });

  describe('read and judged as from the page', () => {
    // Whichever test runs first, the worker listens before these.
    beforeAll(async () => {
      // Some GET has to set off the start timer when this group runs alone; what becomes of this
      // one does not matter.
      await outcome(() => getCall('start.php'));
      await workerListens();
    });

    it.each<[string, StubAnswer, () => Promise<unknown>, Outcome]>([
      [
        'an answer: status, charset and bytes as sent',
        {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: '{"success":true,"video_ratings":{"9007199254740993":"like","4":"dislike"}}',
        },
        () => fetchVideoRatings(1),
        {
          value: new Map([
            ['9007199254740993', 'like'],
            ['4', 'dislike'],
          ]),
        },
      ],
      [
        'no charset: one character per byte',
        { headers: { 'Content-Type': 'application/json' }, body: bytes(0x22, 0xe9, 0x22) },
        () => getCall('x.php').then(({ bytes: body, headers }) => [headers.get('Content-Type'), [...body]]),
        { value: ['application/json', [0x22, 0xe9, 0x22]] },
      ],
      [
        'another status, with the service message',
        jsonAnswer({ success: false, message: 'busy' }, { status: 503 }),
        () => fetchFollowers(2),
        { kind: 'status', status: 503, serviceMessage: 'busy' },
      ],
      [
        'bytes invalid for the charset',
        { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: bytes(0x22, 0xff, 0x22) },
        () => fetchFollowers(2),
        { kind: 'decode', message: 'The answer is not valid utf-8 text' },
      ],
    ])('%s', async (_name, answer, call, expected) => {
      stub.answer(answer);
      // The page would read these answers the same way, so the outcome alone does not show who
      // sent the GET. One more posted request does.
      const posted = workers[0]!.posted.length;
      expectOutcome(await outcome(call), expected);
      expect(workers[0]!.posted).toHaveLength(posted + 1);
    });

    // Puts the address back even when the test that moves it fails halfway, so that later tests
    // still reach the stub.
    afterEach(() => setServiceBaseUrl(stub.baseUrl));

    it('the GETs one task starts go in one message, and come back in one when they arrive together', async () => {
      const worker = workers[0]!;
      stub.answer((request) =>
        request.url.startsWith('/api/follower.php')
          ? jsonAnswer({ success: true, followers: [{ Id: 5 }] })
          : jsonAnswer({ success: true, video_ratings: { '3': 'like' } }),
      );
      const batches = worker.batches.length;
      const told = worker.told.length;
      // Both calls start in the same task, so `send` queues them and one microtask posts them
      // together. The next GET starts after both have ended and goes in a message of its own: two
      // ids, then one.
      const [followers, ratings] = await Promise.all([fetchFollowers(4), fetchVideoRatings(5)]);
      await fetchFollowers(6);
      expect([followers, ratings]).toEqual([[5], new Map([['3', 'like']])]);
      const ids = worker.batches.slice(batches);
      expect(ids).toEqual([[expect.any(Number), expect.any(Number)], [expect.any(Number)]]);
      expect(worker.told.slice(told)).toEqual(ids);
    });

    it.each([
      // 40 pieces 5 ms apart: far past the time a check waits for the rest of its batch.
      ['a check does not wait long for a slow check', true, 40],
      // 6 pieces: the slow check comes well within that time, and still a list's page does not wait for it.
      ['a page does not wait for a check', false, 6],
    ])('%s of its batch', async (_name, quickIsCheck, slowPieces) => {
      const worker = workers[0]!;
      // At 5 ms a piece, 40 pieces take about 200 ms, well over the `batchHoldMs` of 50, while 6
      // take about 30 ms and stay under it.
      stub.answer((request) =>
        request.url.includes('slow')
          ? { headers: { 'Content-Type': 'application/json' }, body: Array(slowPieces).fill(bytes(0x20)) }
          : jsonAnswer({}),
      );
      const told = worker.told.length;
      // No `await` stands between the two calls, so they share a batch. As a check, the quick one
      // is told when the hold time runs out; otherwise it is told at once.
      const quick = getCall('quick.php', { check: quickIsCheck });
      const slow = getCall('slow.php', { check: true });
      await quick;
      expect(worker.told.slice(told)).toHaveLength(1);
      await slow;
      // Requests are posted in the order they were started, so the last two are the quick one and
      // then the slow one.
      const [quickId, slowId] = worker.posted.slice(-2).map((request) => request.id);
      expect(worker.told.slice(told)).toEqual([[quickId], [slowId]]);
    });

    it('a service that cannot be reached marks it unreachable, and the next answer reachable', async () => {
      setServiceBaseUrl('http://127.0.0.1:9/api/');
      expectOutcome(await outcome(() => fetchFollowers(2)), {
        kind: 'network',
        message: /^Could not reach the service: /,
      });
      expect(serviceReachability.isReachable()).toBe(false);
      setServiceBaseUrl(stub.baseUrl);
      stub.answer(jsonAnswer({ success: true, followers: [] }));
      await fetchFollowers(2);
      expect(serviceReachability.isReachable()).toBe(true);
      // The GET before last is the one that failed, which shows that the worker tried it and the
      // page learned of it as an 'unreached' outcome.
      expect(workers[0]!.posted.at(-2)?.url).toBe('http://127.0.0.1:9/api/follower.php/?user_id=2');
    });

    it('a 401 outside the account calls ends the session', async () => {
      const lost = vi.fn();
      onSessionLost(lost);
      stub.answer(jsonAnswer({ success: false }, { status: 401 }));
      await outcome(() => fetchFollowers(2));
      expect(lost).toHaveBeenCalledTimes(1);
      // The worker only passes the 401 on; this shows that the page ends the session for an answer
      // it did not fetch itself.
      expect(workers[0]!.posted.at(-1)?.url).toBe(`${stub.baseUrl}follower.php/?user_id=2`);
    });
  });
});

describe('a worker that cannot run', () => {
  it('leaves every GET to the page, and the calls it held end unanswered', async () => {
    // This port does nothing by itself: the test plays the worker by calling the handlers that
    // `GetThread` has set on it.
    const port: GetWorkerPort & { posted: GetRequest[] } = {
      onmessage: null,
      onerror: null,
      posted: [],
      postMessage: (batch) => void port.posted.push(...batch),
      terminate: vi.fn(),
    };
    const thread = new GetThread(() => port, 0);
    expect(thread.get('a')).toBeUndefined();
    // The handlers are set when the start timer fires. Without this wait `onmessage` would still
    // be null and the `?.` below would skip the 'ready' without a word.
    await tick();
    port.onmessage?.({ data: 'ready' } as MessageEvent<WorkerMessage>);
    const held = thread.get('b');
    // Lets the microtask that posts the batch run first. If the error came before it, 'b' would
    // still end unanswered but would not be among the posted requests.
    await Promise.resolve();
    port.onerror?.(new Event('error') as ErrorEvent);
    await expect(held).resolves.toEqual({ id: 1, kind: 'unreached', reason: 'The call was lost' });
    expect(port.terminate).toHaveBeenCalled();
    // Only an idle thread schedules a start, so one whose worker has gone does not try again, and
    // each later GET is the page's to send.
    expect(thread.get('c')).toBeUndefined();
    expect(port.posted.map((request) => request.url)).toEqual(['b']);
  });
});
