// Display formats shared by every card: the hours:minutes:seconds duration text and a post's relative age.
// Both divide with truncation, so a time in the future gives negative (or zero) counts.
import type { VideoPlayerController } from '../platform/player';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function twoDigits(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

/** The duration text of a length in milliseconds: hours without leading zeros (may exceed 23), ":mm:ss". */
export function _formatDuration(milliseconds: number): string {
  const totalSeconds = Math.trunc(milliseconds / SECOND);
  const totalMinutes = Math.trunc(milliseconds / MINUTE);
  const hours = Math.trunc(milliseconds / HOUR);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The duration text of the player's position. */
export function _formatCurrentDuration(player: Pick<VideoPlayerController, 'position'>): string {
  return _formatDuration(player.position);
}

/**
 * Reads a date-time text such as "2024-05-01 10:20:30.000" or "2024-05-01T10:20:30Z". A text without an
 * offset is local time, as the service writes it.
 */
function parseDateTime(text: string): number {
  return Date.parse(text.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'));
}

/**
 * The relative age of a post's creation time: "Yesterday", n + " days ago", n + " hours ago" or
 * n + " minutes ago". An unreadable date gives an empty text rather than breaking the card.
 */
export function _calculateDateDifference(createdAt: string | Date, now: Date = new Date()): string {
  const time = typeof createdAt === 'string' ? parseDateTime(createdAt) : createdAt.getTime();
  if (Number.isNaN(time)) return '';
  const difference = now.getTime() - time;
  const days = Math.trunc(difference / DAY);
  if (days !== 0) return days === 1 ? 'Yesterday' : `${days} days ago`;
  const hours = Math.trunc(difference / HOUR);
  if (hours >= 1) return `${hours} hours ago`;
  return `${Math.trunc(difference / MINUTE)} minutes ago`;
}
