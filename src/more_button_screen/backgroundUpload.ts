// The background upload of a confirmed video. Videoview leaves the title and the file's path in the
// preference store; every new AccountScreen calls uploalVideo(), which uploads the pending file while the
// user goes on, and shows the progress row from this object's state. On success (status 200) the pending keys
// and the stored file are removed; on failure both stay, so the next AccountScreen uploads the video again.
//
// The upload belongs to the client rather than to one account screen: a shell replaced while the upload
// runs (a pull-to-refresh, another confirmed video) makes a new account screen, which shows the upload
// already running instead of sending the same video a second time.
import { uploadKept } from '../Api/answers';
import { StatusError } from '../Api/errors';
import { uploadVideo, type AnswerProgress } from '../Api/upload';
import { log, platform } from '../platform';
import { FilePathError } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { prefKeys } from '../shell/preferenceKeys';
import { showToast } from '../ui/dialogs';
import { Observable } from '../ui/observable';
import { readSignedInUser } from '../ui/screenState';
import { TextController } from '../ui/textController';

const pendingKeys = [prefKeys.pendingTitle, prefKeys.pendingDescription, prefKeys.pendingFile];

export class BackgroundVideoUpload extends Observable {
  uploading = false;
  /** Percent; 0 when an upload starts. */
  progress = 0;
  /** The pending title while an upload runs. */
  readonly titleController = new TextController();
  /** The pending file's path, as last read from the store. */
  galleryFile: string | undefined;
  private running: Promise<void> | undefined;
  /** Another account screen asked while an upload ran; a newer pending video may be waiting. */
  private askedAgain = false;

  constructor(
    /** How often the progress climbs by 10 when the answer does not state its length. */
    private readonly tickMs = 500,
  ) {
    super();
  }

  /** Puts the stored title into the title holder and takes the stored path as the pending file. */
  getGalleryFileFromPrefs(prefs: Preferences): void {
    this.titleController.text = prefs.getString(prefKeys.pendingTitle) ?? '';
    this.galleryFile = prefs.getString(prefKeys.pendingFile);
  }

  /** Uploads the pending video, if any; while an upload runs, a second call joins it. */
  uploalVideo(): Promise<void> {
    if (this.running) {
      this.askedAgain = true;
      return this.running;
    }
    const run = this.uploadPending().finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async uploadPending(): Promise<void> {
    const prefs = await platform.preferences.open();
    const { userId } = await readSignedInUser();
    this.getGalleryFileFromPrefs(prefs);
    const title = this.titleController.text;
    const path = this.galleryFile;
    if (title === '' || path === undefined) return;
    this.changed(() => {
      this.uploading = true;
      this.progress = 0;
    });
    try {
      if (!(await this.fileIsThere(path))) {
        this.dropLostFile(prefs, path);
        return;
      }
      let statedLength = false;
      const answer = await uploadVideo(userId, path, title, ({ received, length }: AnswerProgress) => {
        if (!length) return;
        statedLength = true;
        this.changed(() => (this.progress = (received / length) * 100));
      });
      // Only a 200 means the service kept the video; forgetting it on an error page would lose it for good.
      if (!uploadKept(answer)) {
        const { status } = answer;
        throw new StatusError(`The service answered the upload with status ${status}`, { status });
      }
      if (!statedLength) await this.climbToFull();
      this.finish(prefs, path);
    } catch (error) {
      log(`Error during upload: ${String(error)}`);
      this.changed(() => (this.uploading = false));
      showToast('Error during upload');
    }
    await this.uploadNewerVideo(prefs, path);
  }

  /** Without a stated length the row climbs 10 % every tick, and the upload is finished at the tick after 100 %. */
  private climbToFull(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (this.progress >= 100) {
          clearInterval(timer);
          resolve();
          return;
        }
        this.changed(() => (this.progress += 10));
      }, this.tickMs);
    });
  }

  private finish(prefs: Preferences, path: string): void {
    log('Upload complete');
    this.changed(() => {
      this.uploading = false;
      this.titleController.clear();
    });
    this.forget(prefs, path);
    void platform.files
      .remove(path)
      .catch((error: unknown) => log(`Error removing ${path}: ${String(error)}`));
    showToast('Upload complete');
  }

  /** The stored path names no file (the browser's storage was cleared): it can never upload, so it is forgotten. */
  private dropLostFile(prefs: Preferences, path: string): void {
    log(`The video waiting for upload is gone: ${path}`);
    this.changed(() => {
      this.uploading = false;
      this.titleController.clear();
    });
    this.forget(prefs, path);
  }

  /** Removes the pending keys, unless they already name a newer video confirmed meanwhile. */
  private forget(prefs: Preferences, path: string): void {
    if (prefs.getString(prefKeys.pendingFile) !== path) return;
    for (const key of pendingKeys) void prefs.remove(key);
  }

  private async uploadNewerVideo(prefs: Preferences, path: string): Promise<void> {
    if (!this.askedAgain) return;
    this.askedAgain = false;
    const pending = prefs.getString(prefKeys.pendingFile);
    if (pending !== undefined && pending !== path) await this.uploadPending();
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
