/*
 * Tests the wake lock switch with requests that stay pending until the test grants them, which
 * makes the moments between asking and receiving reachable. `setUp` builds a fake page, a host
 * that queues its requests and a lock over both. Tests then flip the switch, call `grant` and
 * count what is still held.
 */
import { describe, expect, it } from 'vitest';
import { documentWakeLock } from './wakeLock';

class FakeSentinel extends EventTarget {
  released = false;
  /**
   * The flag is set during the call itself, so `held()` is right straight after `disable()`
   * without waiting.
   */
  async release() {
    this.released = true;
  }
}

function setUp() {
  const requests: Array<(sentinel: FakeSentinel) => void> = [];
  const sentinels: FakeSentinel[] = [];
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const host = {
    wakeLock: {
      // The promise body runs at once, so a request is in the queue as soon as `enable()` returns,
      // and it settles only when its queued function is called.
      request: () =>
        new Promise<WakeLockSentinel>((resolve) =>
          requests.push((sentinel) => {
            sentinels.push(sentinel);
            resolve(sentinel as unknown as WakeLockSentinel);
          }),
        ),
    },
  };
  const reports: string[] = [];
  const lock = documentWakeLock(host, page as unknown as Document, (m) => reports.push(m));
  // Answers the oldest pending request and takes it off the queue, then waits one microtask so
  // that the lock's own handler has stored or released the sentinel.
  const grant = async () => {
    requests.shift()?.(new FakeSentinel());
    await Promise.resolve();
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { lock, page, requests, grant, held, sentinels, reports };
}

describe('screen wake lock', () => {
  it('takes the lock once however often it is enabled, and lets it go on disable', async () => {
    const { lock, requests, grant, held } = setUp();
    lock.enable();
    lock.enable();
    // The second `enable()` finds a request pending and asks for nothing.
    expect(requests).toHaveLength(1);
    await grant();
    lock.enable();
    // The queue was emptied by the grant, and a sentinel still held stops the third `enable()`
    // from asking again.
    expect(requests).toHaveLength(0);
    expect(held()).toBe(1);
    lock.disable();
    expect(held()).toBe(0);
  });

  it('lets go of a lock granted after the switch was turned off meanwhile', async () => {
    const { lock, grant, held } = setUp();
    lock.enable();
    lock.disable();
    // `disable()` had no sentinel to release yet, so the release has to happen when the grant
    // arrives.
    await grant();
    expect(held()).toBe(0);
  });

  it('keeps a lock granted after off and on again: the last switch wins', async () => {
    const { lock, grant, held, requests } = setUp();
    lock.enable();
    lock.disable();
    lock.enable();
    // The first request is still pending and serves the second `enable()` too; only the switch's
    // state at grant time matters.
    expect(requests).toHaveLength(1);
    await grant();
    expect(held()).toBe(1);
  });

  it('takes the lock again when the page comes back while it is on, not while it is off', async () => {
    const { lock, page, grant, requests, sentinels } = setUp();
    lock.enable();
    await grant();
    // The browser drops the lock of a hidden page.
    page.visibilityState = 'hidden';
    // The fake page drops nothing by itself, so the test marks the sentinel released as a browser
    // would.
    sentinels[0]!.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // Exactly one new request: the hidden event asks for nothing, the visible one asks because the
    // old sentinel is released.
    expect(requests).toHaveLength(1);
    await grant();
    lock.disable();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(requests).toHaveLength(0);
  });

  it('reports a refused request and asks again on the next enable', async () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const reports: string[] = [];
    let asked = 0;
    // The comma expression counts the call, then returns the rejection.
    const host = { wakeLock: { request: () => (asked++, Promise.reject(new Error('not allowed'))) } };
    const lock = documentWakeLock(host, page as unknown as Document, (m) => reports.push(m));
    lock.enable();
    // The refusal is handled in a microtask. Until it has run, the request still counts as pending
    // and another `enable()` would not ask.
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).toEqual(['Screen wake lock refused: not allowed']);
    lock.enable();
    expect(asked).toBe(2);
  });

  it('does nothing where the browser has no wake lock', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    // A host without `wakeLock` makes `enable()` return early, and `disable()` then finds no
    // sentinel to release.
    const lock = documentWakeLock({}, page as unknown as Document, () => {});
    expect(() => {
      lock.enable();
      lock.disable();
    }).not.toThrow();
  });
});
