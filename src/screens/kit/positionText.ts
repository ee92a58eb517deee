// The position and length of a video ("0:00:07 / 0:00:08") whose digits tick over by themselves while it
// plays. A digit that changes as the video plays is a wheel: a box one line high over a strip of its
// digits, which an animation the browser runs off the main thread slides a line at a time (steps, so never
// two half digits). Writing the text each second cost a main frame of style, layout and paint every second.
// Held (paused, stalled, not loaded), each wheel shows its one digit as plain text, the same text as
// _formatDuration's.
import { _formatDuration } from '../../ui/formats';
import { FollowedMotion, type MotionDrawing } from './followedMotion';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A digit of the position: how long each of its values lasts and how many it counts before it wraps. */
interface Place {
  unit: number;
  base: number;
}

/** From the left: hours (never wrap, no leading zeros), tens and ones of minutes, tens and ones of seconds. */
const PLACES: readonly (Place | string)[] = [
  { unit: HOUR, base: Infinity },
  ':',
  { unit: 10 * MINUTE, base: 6 },
  { unit: MINUTE, base: 10 },
  ':',
  { unit: 10 * SECOND, base: 6 },
  { unit: SECOND, base: 10 },
];

const valueAt = ({ unit, base }: Place, position: number) => Math.trunc(position / unit) % base;

interface Wheel {
  place: Place;
  strip: HTMLElement;
  /** Its values' texts, from 0 to the last the video reaches. */
  labels: string[];
  animation: Animation | null;
}

/** Shows line `index` of a strip at the top of its wheel. */
const lineAt = (index: number) => `translateY(${-index}lh)`;

/**
 * The keyframes and timing of a wheel moving with a video of `duration` from `position`. A digit that does
 * not come round within the video runs through the values it reaches and loops with the video; one that
 * does (the seconds' ones of any video of 10 s or more) cycles on its own and is started afresh at each loop.
 */
function motionOf({ place }: Wheel, position: number, duration: number) {
  const { unit, base } = place;
  if (unit * base > duration) {
    // The last value reached before the end; the end itself (the video stopped there) is only ever held.
    const last = Math.ceil(duration / unit) - 1;
    const keyframes: Keyframe[] = [
      { offset: 0, transform: lineAt(0), easing: `steps(${Math.max(1, last)})` },
      { offset: (last * unit) / duration, transform: lineAt(last) },
      { offset: 1, transform: lineAt(last) },
    ];
    return { keyframes, timing: { duration, delay: -position, iterations: Infinity }, period: duration };
  }
  const keyframes: Keyframe[] = [{ transform: lineAt(0) }, { transform: lineAt(base) }];
  const timing = { duration: unit * base, delay: -position, iterations: Infinity, easing: `steps(${base})` };
  return { keyframes, timing, period: Infinity };
}

/**
 * Builds the text of a video of `duration` inside `element` and returns its wheels: a wheel for each digit
 * that goes beyond 0 up to `reach` (the length, or a position past it), plain text for the rest.
 */
function build(element: HTMLElement, duration: number, reach: number): Wheel[] {
  element.replaceChildren();
  const wheels: Wheel[] = [];
  let text = '';
  const flush = () => {
    if (text) element.append(text);
    text = '';
  };
  for (const part of PLACES) {
    const values = typeof part === 'string' ? 0 : Math.min(part.base, Math.trunc(reach / part.unit) + 1);
    if (typeof part === 'string' || values <= 1) {
      text += typeof part === 'string' ? part : '0';
      continue;
    }
    flush();
    const box = document.createElement('span');
    box.className = 'position-wheel';
    const strip = document.createElement('span');
    strip.className = 'position-wheel__strip';
    box.append(strip);
    element.append(box);
    const labels = Array.from({ length: values }, (_, value) => String(value));
    wheels.push({ place: part, strip, labels, animation: null });
  }
  text += ` / ${_formatDuration(duration)}`;
  flush();
  return wheels;
}

function positionDrawing(element: HTMLElement): MotionDrawing {
  let built: { duration: number; reach: number } | null = null;
  let wheels: Wheel[] = [];
  /**
   * The wheels for position in a video of duration, built afresh when its length changes or the position
   * goes past what they were built for.
   */
  const wheelsFor = (position: number, duration: number) => {
    if (built?.duration !== duration || position > built.reach) {
      cancel();
      const reach = Math.max(position, duration);
      wheels = build(element, duration, reach);
      built = { duration, reach };
    }
    return wheels;
  };
  const cancel = () => {
    for (const wheel of wheels) {
      wheel.animation?.cancel();
      wheel.animation = null;
    }
  };
  const write = (strip: HTMLElement, text: string, transform: string) => {
    if (strip.textContent !== text) strip.textContent = text;
    if (strip.style.transform !== transform) strip.style.transform = transform;
  };
  return {
    animates: typeof element.animate === 'function',
    hold(position, duration) {
      const shown = Math.max(0, position);
      for (const wheel of wheelsFor(shown, duration)) {
        wheel.animation?.cancel();
        wheel.animation = null;
        write(wheel.strip, wheel.labels[valueAt(wheel.place, shown)] ?? '', '');
      }
    },
    run(position, duration) {
      let period = duration;
      for (const wheel of wheelsFor(position, duration)) {
        wheel.animation?.cancel();
        write(wheel.strip, wheel.labels.join('\n'), '');
        const motion = motionOf(wheel, position, duration);
        wheel.animation = wheel.strip.animate(motion.keyframes, motion.timing);
        period = Math.max(period, motion.period);
      }
      return period;
    },
    cancel,
  };
}

/** The position text of a player, following its reports. */
export class PositionText extends FollowedMotion {
  constructor(element: HTMLElement) {
    super(positionDrawing(element));
  }
}
