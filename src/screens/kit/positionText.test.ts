/*
 * Checks that the position text reads the same as the duration formatter, whether it is held still
 * or driven by animations. The browser's animate method is replaced by a stub that records
 * keyframes and timing, and the helpers replay those records to work out which digit each wheel
 * would show at a given moment. The expected text comes from the formatter itself, so the two are
 * compared at the same position. Every report has to be awaited before the text or the records are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _formatDuration } from '../../ui/formats';
import { PositionText } from './positionText';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

interface Recorded {
  element: Element;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  cancelled: boolean;
}

let animations: Recorded[] = [];

beforeEach(() => {
  // The performance clock is faked along with the timeouts, so one advance moves both. Promises
  // stay real, which lets an awaited microtask run without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  animations = [];
  // Has to be in place before a PositionText is made, because the drawing looks for animate once,
  // at construction.
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const record = {
      element: this,
      keyframes: keyframes as Keyframe[],
      timing: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    animations.push(record);
    // Cancelling only marks the record, so a test can tell a replaced or stopped animation from
    // one that still runs.
    return { cancel: () => (record.cancelled = true) } as unknown as Animation;
  };
});

afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).animate;
});

const lines = (transform: unknown) => -Number(/translateY\((-?[\d.]+)lh\)/.exec(String(transform))?.[1] ?? 0);

/** The value of a `steps(n)` easing (jumping at the end of each step), or of none, at progress p. */
function eased(easing: string | undefined, p: number): number {
  // With steps(4), a progress of 0.6 gives floor(2.4) / 4 = 0.5.
  const steps = /steps\((\d+)\)/.exec(easing ?? '');
  return steps ? Math.floor(p * Number(steps[1])) / Number(steps[1]) : p;
}

/** How many lines an animation has slid its strip, `elapsed` ms after it was made, as a browser runs it. */
function slidAt({ keyframes, timing }: Recorded, elapsed: number): number {
  const duration = Number(timing.duration);
  // The delay is minus the position the animation was started from, so this is the position in the
  // video: started at 7300, 700 ms later it is 8000.
  const local = elapsed - Number(timing.delay ?? 0);
  const p = eased(timing.easing, (local % duration) / duration);
  const offsets = keyframes.map((frame, i) => frame.offset ?? i / (keyframes.length - 1));
  // The last keyframe can't begin a segment, since the one after it is read too. Taking the last
  // match matters when two keyframes share offset 0, as for the tens of seconds in a 10 s video:
  // the first segment has no length, and dividing by it would fail.
  const segment = offsets.findLastIndex((offset, i) => offset <= p && i < offsets.length - 1);
  const [from, to] = [keyframes[segment], keyframes[segment + 1]];
  const q = eased(from?.easing, (p - offsets[segment]!) / (offsets[segment + 1]! - offsets[segment]!));
  return lines(from?.transform) + (lines(to?.transform) - lines(from?.transform)) * q;
}

/** The text on screen, `elapsed` ms after the last report: each wheel shows the line its strip is slid to. */
function shownText(element: HTMLElement, elapsed: number): string {
  return [...element.childNodes]
    .map((node) => {
      // Colons, digits that stay 0 and the length are plain text nodes between the wheels.
      if (!(node instanceof HTMLElement)) return node.textContent;
      const strip = node.firstElementChild as HTMLElement;
      const running = animations.find((a) => a.element === strip && !a.cancelled);
      const line = running ? slidAt(running, elapsed) : lines(strip.style.transform);
      return strip.textContent.split('\n')[line];
    })
    .join('');
}

const formatted = (position: number, duration: number) =>
  `${_formatDuration(position)} / ${_formatDuration(duration)}`;

/** Reports are taken at the end of the task that made them. */
const taken = () => Promise.resolve();

/** A text whose video of `duration` has been seen playing from `from` (two reports 250 ms apart). */
async function playing(duration: number, from: number) {
  const element = document.createElement('span');
  const text = new PositionText(element);
  // The first report lies 250 ms back and the clock then moves 250 ms, so the two positions agree
  // with normal playback.
  text.show(from - 250, duration, true);
  await taken();
  vi.advanceTimersByTime(250);
  text.show(from, duration, true);
  await taken();
  return { element, text };
}

describe('the position text of a video', () => {
  // Includes a position at the very end, one cut down to its whole second (59,999 ms reads as 59
  // s), and one beyond the length, for which the wheels are built up to the position.
  it.each([
    [0, 8 * SECOND],
    [8 * SECOND, 8 * SECOND],
    [59 * SECOND + 999, 75 * SECOND],
    [10 * MINUTE, 11 * MINUTE],
    [3725 * SECOND, 2 * HOUR],
    [100 * HOUR, 100 * HOUR],
    [9 * SECOND, 8 * SECOND],
  ])('reads as the duration texts of %i and %i ms while it stands still', async (position, duration) => {
    const element = document.createElement('span');
    new PositionText(element).show(position, duration, false);
    await taken();
    expect(element.textContent).toBe(formatted(position, duration));
    expect(animations).toEqual([]);
  });

  // Sampled around each second's turn and between turns, from the report to the end of the video.
  it.each([
    ['a 1 s video', 1 * SECOND, 250],
    ['an 8 s video', 8 * SECOND, 250],
    ['a 9.5 s video', 9.5 * SECOND, 3 * SECOND],
    ['a 10 s video', 10 * SECOND, 250],
    ['a 75 s video', 75 * SECOND, 7.3 * SECOND],
    ['a 1 h 2 min video past the hour', 62 * MINUTE, 59 * MINUTE + 58.6 * SECOND],
  ])('ticks over each second while %s plays', async (_name, duration, from) => {
    const { element } = await playing(duration, from);
    const moments = [];
    for (let second = Math.ceil(from / SECOND); second * SECOND < duration; second++)
      moments.push(second * SECOND - 1, second * SECOND + 1, second * SECOND + 500);
    // The half-second sample can reach the end: in the 9.5 s video 9500 is dropped, because there
    // the loop already shows 0 again.
    const shown = moments.filter((t) => t < duration).map((t) => shownText(element, t - from));
    expect(shown).toEqual(moments.filter((t) => t < duration).map((t) => formatted(t, duration)));
  });

  it('goes on through the loops of a video shorter than 10 s without being started again', async () => {
    const { element, text } = await playing(8 * SECOND, 250);
    const made = animations.length;
    // These lie in the second and third rounds: 15.999 s is 7.999 s into its round and still shows
    // 7, while 16.5 s shows 0.
    const times = [8.001, 9.5, 15.999, 16.5].map((s) => s * SECOND);
    expect(times.map((t) => shownText(element, t - 250))).toEqual(
      times.map((t) => formatted(t % (8 * SECOND), 8 * SECOND)),
    );
    for (let position = 500; position < 8 * SECOND; position += 250) {
      vi.advanceTimersByTime(250);
      text.show(position, 8 * SECOND, true);
      await taken();
    }
    vi.advanceTimersByTime(250);
    // The restart at the end is reported in one task with the end itself.
    text.show(8 * SECOND, 8 * SECOND, false);
    // No await in between, so the stop at the end and the new start are taken together.
    text.show(0, 8 * SECOND, true);
    await taken();
    vi.advanceTimersByTime(250);
    text.show(250, 8 * SECOND, true);
    await taken();
    // The seconds' wheel loops with the 8 s video itself, so the jump back to 0 needs no new
    // animation.
    expect(animations.length).toBe(made);
    expect(animations.some((a) => a.cancelled)).toBe(false);
  });

  it.each([
    ['paused', (text: PositionText) => text.show(7.6 * SECOND, 75 * SECOND, false), 7.6 * SECOND],
    ['stalled', () => vi.advanceTimersByTime(750), 7.3 * SECOND],
    ['sought', (text: PositionText) => text.show(42 * SECOND, 75 * SECOND, false), 42 * SECOND],
  ])('stands still where the player is once %s', async (_name, then, position) => {
    const { element, text } = await playing(75 * SECOND, 7.3 * SECOND);
    then(text);
    await taken();
    expect(animations.every((a) => a.cancelled)).toBe(true);
    expect(element.textContent).toBe(formatted(position, 75 * SECOND));
  });

  // The ones of the seconds cycle every 10 s, and 75 s ends halfway through a cycle: left running,
  // the wheel would show 5 where the new round needs 0.
  it('starts afresh at the loop of a video of 10 s or more, and when its length changes', async () => {
    const { element, text } = await playing(75 * SECOND, 74.5 * SECOND);
    vi.advanceTimersByTime(250);
    text.show(75 * SECOND, 75 * SECOND, false);
    text.show(0, 75 * SECOND, true);
    await taken();
    expect(element.textContent).toBe(formatted(0, 75 * SECOND));
    vi.advanceTimersByTime(250);
    text.show(250, 75 * SECOND, true);
    await taken();
    // The last report was at 0.25 s, so 9.5 s later the video is at 9.75 s.
    expect(shownText(element, 9.5 * SECOND)).toBe(formatted(9.75 * SECOND, 75 * SECOND));
    text.show(500, 80 * SECOND, false);
    await taken();
    expect(element.textContent).toBe(formatted(500, 80 * SECOND));
  });
});
