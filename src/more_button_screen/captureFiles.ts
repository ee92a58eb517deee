// Captured and picked media in the file store. Each goes in under a name of its own, so that a second pick
// of a file with the same name never overwrites the first (which may be waiting to be uploaded), and each
// is removed when the screen that shows it closes, unless it was handed on to the background upload.
import { log, platform } from '../platform';

function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'media';
}

/** Keeps the file in the store and hands back its path. */
export function keepFile(file: File): Promise<string> {
  const unique = `${Date.now().toString(36)}${crypto.getRandomValues(new Uint32Array(1))[0]?.toString(36)}`;
  return platform.files.save(`${unique}_${safeName(file.name)}`, file);
}

/** A stored file that belongs to one preview screen. */
export class CapturedFile {
  /** Set once someone else owns the file; it is then kept. */
  handedOver = false;
  private readonly sending = new Set<Promise<unknown>>();

  constructor(readonly path: string) {}

  /** Runs an upload of the file; the file stays until the upload is done with it. */
  track<T>(upload: Promise<T>): Promise<T> {
    this.sending.add(upload);
    const done = () => this.sending.delete(upload);
    upload.then(done, done);
    return upload;
  }

  /** The screen closed: remove the file once the uploads still reading it have ended. */
  async discard(): Promise<void> {
    if (this.handedOver) return;
    await Promise.allSettled([...this.sending]);
    await platform.files
      .remove(this.path)
      .catch((error: unknown) => log(`Error removing ${this.path}: ${String(error)}`));
  }
}

/**
 * Removes the captured files nothing holds: a preview closed by a reload or a crash never removed its own.
 * Only files kept before `before` are looked at; newer ones belong to a screen open now.
 */
export async function removeLeftoverFiles(held: ReadonlySet<string>, before: number): Promise<void> {
  for (const path of await platform.files.list()) {
    if (held.has(path)) continue;
    // A file that went meanwhile (a finished upload removed it) needs nothing more.
    const file = await platform.files.read(path).catch(() => undefined);
    if (file && file.lastModified < before) await platform.files.remove(path);
  }
}
