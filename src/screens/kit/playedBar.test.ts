import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayedBar } from './playedBar';

/** An element whose animations are recorded: what was asked for and whether each was cancelled. */
function barElement() {
  const element = document.createElement('div');
  const animations: { keyframes: Keyframe[]; duration: number; cancelled: boolean }[] = [];
  element.animate = (keyframes, options) => {
    const record = {
      keyframes: keyframes as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      cancelled: false,
    };
    animations.push(record);
    return { cancel: () => (record.cancelled = true) } as unknown as Animation;
  };
  return { element, animations };
}

afterEach(() => vi.useRealTimers());

describe('the played part of a progress bar', () => {
  it('moves by one animation while reports agree, and starts afresh after a seek', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { element, animations } = barElement();
    const bar = new PlayedBar(element);
    bar.show(0, 10_000, true);
    expect(animations).toHaveLength(0);
    expect(element.style.transform).toBe('scaleX(0)');
    for (const position of [250, 500, 750, 1000]) {
      vi.advanceTimersByTime(250);
      bar.show(position, 10_000, true);
    }
    expect(animations).toEqual([
      {
        keyframes: [{ transform: 'scaleX(0.025)' }, { transform: 'scaleX(1)' }],
        duration: 9750,
        cancelled: false,
      },
    ]);
    vi.advanceTimersByTime(250);
    bar.show(6000, 10_000, true);
    expect(animations.map((a) => [a.duration, a.cancelled])).toEqual([
      [9750, true],
      [4000, false],
    ]);
  });

  it.each([
    ['paused', (bar: PlayedBar) => bar.show(600, 10_000, false)],
    ['stalled', () => vi.advanceTimersByTime(750)],
  ])('stops where the player is once %s', (_name, then) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { element, animations } = barElement();
    const bar = new PlayedBar(element);
    bar.show(250, 10_000, true);
    vi.advanceTimersByTime(250);
    bar.show(500, 10_000, true);
    expect(animations).toHaveLength(1);
    vi.advanceTimersByTime(100);
    then(bar);
    expect(animations[0]?.cancelled).toBe(true);
    expect(element.style.transform).toMatch(/^scaleX\(0\.0[56]\)$/);
  });
});
