// The videos waiting for upload, kept in the preference store so that they survive a restart. Each entry
// names its file, its title and the account that confirmed it: it is only ever sent with that account's id.
import { log } from '../platform';
import type { Preferences } from '../platform/preferences';
import { prefKeys } from '../shell/preferenceKeys';

export interface PendingVideo {
  /** Where the file store keeps the video. */
  file: string;
  title: string;
  /** The account that confirmed it. */
  userId: number;
  /** When the first send began (ms since 1970); a send that may have reached the service leaves it set. */
  attemptedAt?: number;
  /** Why the service refused it for good; it then waits for the user to try again or discard it. */
  refused?: string;
}

function isPendingVideo(value: unknown): value is PendingVideo {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['file'] === 'string' &&
    typeof entry['title'] === 'string' &&
    Number.isSafeInteger(entry['userId']) &&
    (entry['attemptedAt'] === undefined || typeof entry['attemptedAt'] === 'number') &&
    (entry['refused'] === undefined || typeof entry['refused'] === 'string')
  );
}

export function readQueue(prefs: Preferences): PendingVideo[] {
  const text = prefs.getString(prefKeys.uploadQueue);
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list.filter(isPendingVideo);
  } catch {
    // An unreadable list is reported below; the entries it held cannot be told apart any more.
  }
  log(`The list of videos waiting for upload could not be read: ${text}`);
  return [];
}

export function writeQueue(prefs: Preferences, queue: PendingVideo[]): Promise<void> {
  return queue.length === 0
    ? prefs.remove(prefKeys.uploadQueue)
    : prefs.setString(prefKeys.uploadQueue, JSON.stringify(queue));
}

/** Puts a confirmed video at the end of the queue; the write is visible to the next read at once. */
export function enqueueVideo(prefs: Preferences, entry: PendingVideo): Promise<void> {
  return writeQueue(prefs, [...readQueue(prefs), entry]);
}

export function updateEntry(prefs: Preferences, file: string, change: (entry: PendingVideo) => void): void {
  const queue = readQueue(prefs);
  const entry = queue.find((candidate) => candidate.file === file);
  if (!entry) return;
  change(entry);
  void writeQueue(prefs, queue);
}

export function removeEntry(prefs: Preferences, file: string): void {
  void writeQueue(
    prefs,
    readQueue(prefs).filter((entry) => entry.file !== file),
  );
}

/** The files the waiting videos need, the one earlier versions kept under their own key included. */
export function heldFiles(prefs: Preferences): Set<string> {
  const held = new Set(readQueue(prefs).map((entry) => entry.file));
  const single = prefs.getString(prefKeys.pendingFile);
  if (single !== undefined) held.add(single);
  return held;
}

/**
 * Takes in the single waiting video that earlier versions kept under two keys. It carries no account, so
 * it goes to whoever is signed in now, the only account it can have been confirmed by on this device
 * unless a sign-out came between; with nobody signed in it waits in its old place.
 */
export function adoptSingleSlot(prefs: Preferences, userId: number | undefined): void {
  const title = prefs.getString(prefKeys.pendingTitle);
  const file = prefs.getString(prefKeys.pendingFile);
  if (userId === undefined || title === undefined || file === undefined) return;
  const queue = readQueue(prefs);
  if (title !== '' && !queue.some((entry) => entry.file === file)) queue.push({ file, title, userId });
  void writeQueue(prefs, queue);
  for (const key of [prefKeys.pendingTitle, prefKeys.pendingDescription, prefKeys.pendingFile])
    void prefs.remove(key);
}
