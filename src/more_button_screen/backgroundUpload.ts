// The background upload of confirmed videos. Videoview puts each confirmed video in the queue of
// uploadQueue.ts; every new AccountScreen calls uploalVideo(), which sends the signed-in account's waiting
// videos one at a time while the user goes on, and the progress rows draw from this object's state.
//
// The upload belongs to the client rather than to one account screen: a shell replaced while the upload
// runs (a pull-to-refresh, another confirmed video) makes a new account screen, which shows the upload
// already running instead of sending the same video a second time.
import { judgeUpload, uploadFailureText } from '../Api/answers';
import { fetchOwnVideos } from '../Api/content';
import { NetworkError } from '../Api/errors';
import { uploadVideo } from '../Api/upload';
import { log, platform } from '../platform';
import { FilePathError } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { showToast } from '../ui/dialogs';
import { Observable } from '../ui/observable';
import { readSignedInUser } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { adoptSingleSlot, readQueue, removeEntry, updateEntry, type PendingVideo } from './uploadQueue';

export class BackgroundVideoUpload extends Observable {
  uploading = false;
  /** Percent of the file sent; 0 when an upload starts. */
  progress = 0;
  /** The title of the video being sent. */
  readonly titleController = new TextController();
  /** The file being sent, as the queue names it. */
  galleryFile: string | undefined;
  /** The signed-in account's videos the service refused for good, waiting for "Try again" or "Discard". */
  refused: PendingVideo[] = [];
  private running: Promise<void> | undefined;
  /** Another account screen asked while an upload ran; a newer video may be waiting. */
  private askedAgain = false;

  /** Sends the signed-in account's waiting videos, oldest first; while a run goes on, a second call joins it. */
  uploalVideo(): Promise<void> {
    if (this.running) {
      this.askedAgain = true;
      return this.running;
    }
    const run = this.sendWaiting().finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  /** "Try again" on a refused video: it goes back in line and is sent at once. */
  async tryAgain(file: string): Promise<void> {
    const prefs = await platform.preferences.open();
    updateEntry(prefs, file, (entry) => delete entry.refused);
    this.changed(() => (this.refused = this.refused.filter((entry) => entry.file !== file)));
    await this.uploalVideo();
  }

  /** "Discard" on a refused video: it leaves the queue and its file is removed. */
  async discard(file: string): Promise<void> {
    const prefs = await platform.preferences.open();
    this.forget(prefs, file);
    this.changed(() => (this.refused = this.refused.filter((entry) => entry.file !== file)));
  }

  /** How many videos of the account still wait; the sign-out says they will go when it comes back. */
  async waitingFor(userId: number | undefined): Promise<number> {
    const prefs = await platform.preferences.open();
    return readQueue(prefs).filter((entry) => entry.userId === userId).length;
  }

  private async sendWaiting(): Promise<void> {
    const prefs = await platform.preferences.open();
    // Each run tries each video once: one that failed on the way waits for the next run.
    const tried = new Set<string>();
    for (;;) {
      this.askedAgain = false;
      const { userId } = await readSignedInUser();
      adoptSingleSlot(prefs, userId);
      const mine = readQueue(prefs).filter((entry) => entry.userId === userId);
      this.changed(() => (this.refused = mine.filter((entry) => entry.refused !== undefined)));
      const next = mine.find((entry) => entry.refused === undefined && !tried.has(entry.file));
      if (next) {
        tried.add(next.file);
        await this.send(prefs, next);
      } else if (!this.askedAgain) return;
    }
  }

  private async send(prefs: Preferences, entry: PendingVideo): Promise<void> {
    this.changed(() => {
      this.uploading = true;
      this.progress = 0;
      this.galleryFile = entry.file;
      this.titleController.text = entry.title;
    });
    try {
      if (!(await this.fileIsThere(entry.file))) {
        log(`The video waiting for upload is gone: ${entry.file}`);
        removeEntry(prefs, entry.file);
        return;
      }
      if (await this.alreadyPosted(entry)) {
        log('Upload complete');
        this.forget(prefs, entry.file);
        showToast('Upload complete');
        return;
      }
      if (entry.attemptedAt === undefined) {
        const attemptedAt = Date.now();
        updateEntry(prefs, entry.file, (stored) => (stored.attemptedAt = attemptedAt));
      }
      const answer = await uploadVideo(entry.userId, entry.file, entry.title, (sent, total) => {
        if (total > 0) this.changed(() => (this.progress = Math.min(100, (sent / total) * 100)));
      });
      const outcome = judgeUpload(answer);
      if (outcome.kind === 'kept') {
        log('Upload complete');
        this.changed(() => (this.progress = 100));
        this.forget(prefs, entry.file);
        showToast('Upload complete');
        return;
      }
      const reason = uploadFailureText(outcome);
      log(`Error during upload: status ${outcome.status}, ${reason}`);
      if (outcome.kind === 'refused') updateEntry(prefs, entry.file, (stored) => (stored.refused = reason));
      showToast(`Error during upload: ${reason}`);
    } catch (error) {
      log(`Error during upload: ${String(error)}`);
      showToast(
        `Error during upload: ${error instanceof NetworkError ? uploadFailureText('unreachable') : String(error)}`,
      );
    } finally {
      this.changed(() => {
        this.uploading = false;
        this.galleryFile = undefined;
        this.titleController.clear();
      });
    }
  }

  /**
   * A send that began before may have reached the service although its answer never came back (the page
   * was closed): the account's own list tells. The service keeps whole seconds, hence the rounding.
   */
  private async alreadyPosted(entry: PendingVideo): Promise<boolean> {
    if (entry.attemptedAt === undefined) return false;
    const since = Math.floor(entry.attemptedAt / 1000) * 1000;
    const videos = await fetchOwnVideos(entry.userId);
    return videos.some((video) => video.title === entry.title && video.createdAt.epochMilliseconds >= since);
  }

  private forget(prefs: Preferences, file: string): void {
    removeEntry(prefs, file);
    void platform.files
      .remove(file)
      .catch((error: unknown) => log(`Error removing ${file}: ${String(error)}`));
  }

  private async fileIsThere(path: string): Promise<boolean> {
    try {
      return await platform.files.exists(path);
    } catch (error) {
      if (error instanceof FilePathError) return false;
      throw error;
    }
  }

  private changed(change: () => void): void {
    change();
    this.notify();
  }
}

/** The client's one background upload, shown by whichever account screen is alive. */
export const backgroundUpload = new BackgroundVideoUpload();
