/*
 * Pins down, through tables of inputs and expected texts, how milliseconds become a duration and
 * how a creation time becomes a relative age, the latter against a fixed `now` so the clock plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { _calculateDateDifference, _formatCurrentDuration, _formatDuration } from './formats';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('_formatDuration', () => {
  // 3725 s gives 1 hour, 62 - 60 = 2 minutes and 3725 - 3720 = 5 seconds; leftover milliseconds
  // are cut off, not rounded.
  it.each([
    [0, '0:00:00'],
    [7 * SECOND, '0:00:07'],
    [59 * SECOND, '0:00:59'],
    [59 * SECOND + 999, '0:00:59'],
    [10 * MINUTE, '0:10:00'],
    [HOUR, '1:00:00'],
    [3725 * SECOND, '1:02:05'],
    [100 * HOUR, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  it('formats a player position', () => {
    expect(_formatCurrentDuration({ position: 65 * SECOND })).toBe('0:01:05');
  });
});

describe('_calculateDateDifference', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // Three hours ahead truncates to 0 days, and -3 fails the `hours >= 1` test, so the minutes
  // branch answers with -180. At 25 hours ahead the day count is already -1 and is used directly.
  it.each([
    ['59 s ago', 59 * SECOND, '0 minutes ago'],
    ['5 min ago', 5 * MINUTE, '5 minutes ago'],
    ['one hour ago', HOUR, '1 hours ago'],
    ['23 h 59 ago', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['24 h ago', 24 * HOUR, 'Yesterday'],
    ['47 h ago', 47 * HOUR, 'Yesterday'],
    ['48 h ago', 48 * HOUR, '2 days ago'],
    ['30 days ago', 30 * 24 * HOUR, '30 days ago'],
    ['10 min ahead', -10 * MINUTE, '-10 minutes ago'],
    ['30 s ahead', -30 * SECOND, '0 minutes ago'],
    ['3 h ahead', -3 * HOUR, '-180 minutes ago'],
    ['25 h ahead', -25 * HOUR, '-1 days ago'],
    ['49 h ahead', -49 * HOUR, '-2 days ago'],
  ])('%s reads %s', (_label, difference, text) => {
    expect(_calculateDateDifference(ago(difference), now)).toBe(text);
  });

  // The first two texts carry no offset, so they are read as local time, like `now` itself.
  it.each([
    ['local time with a space', '2024-05-10 09:00:00.000', '3 hours ago'],
    ['local time with a T', '2024-05-09T12:00:00', 'Yesterday'],
    ['UTC', new Date(now.getTime() - 2 * HOUR).toISOString(), '2 hours ago'],
  ])('reads a date-time text in %s', (_label, text, expected) => {
    expect(_calculateDateDifference(text, now)).toBe(expected);
  });

  it('gives an empty text for an unreadable date', () => {
    expect(_calculateDateDifference('not a date', now)).toBe('');
  });
});
