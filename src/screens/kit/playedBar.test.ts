/*
 * Feeds position reports to the played part of a progress bar and checks the animations it asks
 * its element for. A report gives the position, the duration and whether the video is playing;
 * reports are taken once their task ends, so the tests await taken() before looking. The clock is
 * moved between reports where the bar has to tell steady playing from a seek or a stall.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayedBar } from './playedBar';

/** An element whose animations are recorded: what was asked for and whether each was cancelled. */
function barElement() {
  const element = document.createElement('div');
  const animations: {
    keyframes: Keyframe[];
    timing: KeyframeAnimationOptions;
    easing?: string;
    cancelled: boolean;
  }[] = [];
  element.animate = (keyframes, options) => {
    const { duration, delay, iterations, easing } = options as KeyframeAnimationOptions;
    const record = {
      keyframes: keyframes as Keyframe[],
      timing: { duration, delay, iterations },
      easing,
      cancelled: false,
    };
    animations.push(record);
    return { cancel: () => (record.cancelled = true) } as unknown as Animation;
  };
  return { element, animations };
}

/** Reports are taken at the end of the task that made them. */
const taken = () => Promise.resolve();

/** A bar that has seen its 10-second video play from 0 to 500 ms, a report every 250 ms. */
async function playingBar() {
  // Only these three are faked; promises stay real, so awaiting taken() works without moving the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const { element, animations } = barElement();
  const bar = new PlayedBar(element);
  for (const position of [0, 250, 500]) {
    bar.show(position, 10_000, true);
    await taken();
    // The clock moves on after each report, so the helper returns just when the report for 750 ms
    // would be due.
    vi.advanceTimersByTime(250);
  }
  return { bar, element, animations };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the played part of a progress bar', () => {
  it('moves by one animation looping with the video while reports agree, and starts afresh after a seek', async () => {
    const { bar, animations } = await playingBar();
    for (const position of [750, 1000]) {
      bar.show(position, 10_000, true);
      await taken();
      vi.advanceTimersByTime(250);
    }
    // A single animation covers all five reports: it was made at the one for 250 ms, and its
    // negative delay starts it that far in, at 2.5% of the 10 seconds.
    expect(animations).toEqual([
      {
        keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0%)' }],
        timing: { duration: 10_000, delay: -250, iterations: Infinity },
        easing: expect.any(String),
        cancelled: false,
      },
    ]);
    // About 1,250 ms would be on time here, so 6,000 is a jump: the old animation is cancelled and
    // the new one starts 6 seconds in.
    bar.show(6000, 10_000, true);
    await taken();
    expect(animations.map((a) => [a.timing.delay, a.cancelled])).toEqual([
      [-250, true],
      [-6000, false],
    ]);
  });

  it('goes on through a restart at the end: the end, the start and playing again come in one task', async () => {
    const { bar, animations } = await playingBar();
    for (let position = 750; position < 10_000; position += 250) {
      bar.show(position, 10_000, true);
      await taken();
      vi.advanceTimersByTime(250);
    }
    // There is no await between these three reports: taken alone, one that says not playing would
    // cancel the animation, as a pause does.
    bar.show(10_000, 10_000, false);
    bar.show(0, 10_000, false);
    bar.show(0, 10_000, true);
    await taken();
    vi.advanceTimersByTime(250);
    bar.show(250, 10_000, true);
    await taken();
    expect(animations).toHaveLength(1);
    expect(animations[0]?.cancelled).toBe(false);
  });

  // A 390-point screen at 2 device pixels a point is 780 pixels wide.
  it.each([
    ['a short video, as often as the pictures of a video change', 6_000, 'steps(180)'],
    ['a long video, once per device pixel', 60_000, 'steps(780)'],
  ])('steps for %s', async (_name, duration, easing) => {
    vi.stubGlobal('screen', { width: 390 });
    vi.stubGlobal('devicePixelRatio', 2);
    const { element, animations } = barElement();
    const bar = new PlayedBar(element);
    for (const position of [0, 250]) {
      bar.show(position, duration, true);
      await taken();
    }
    // 180 steps in 6 seconds is 30 a second. At that rate 60 seconds would need 1,800, more than
    // the 780 device pixels, so there the pixel count is used.
    expect(animations.map((a) => a.easing)).toEqual([easing]);
  });

  it.each([
    ['paused', (bar: PlayedBar) => bar.show(600, 10_000, false)],
    ['stalled', () => vi.advanceTimersByTime(650)],
  ])('stops where the player is once %s', async (_name, then) => {
    const { bar, element, animations } = await playingBar();
    expect(animations).toHaveLength(1);
    vi.advanceTimersByTime(100);
    then(bar);
    await taken();
    expect(animations[0]?.cancelled).toBe(true);
    // Paused at 600 of 10,000 ms is 6% played, so -94%; a stall falls back to the last report, 500
    // ms, so 5% and -95%.
    expect(element.style.transform).toMatch(/^translateX\(-9[45]%\)$/);
  });
});
