// The one object through which the client reaches the browser. Tests replace its members with fakes
// (test/fakePlatform.ts) instead of mocking the modules that use them.
import { firebasePhoneAuth, type PhoneAuth } from './auth';
import { browserCamera, type Camera } from './camera';
import { browserCameras, type CameraEnumerator } from './cameras';
import { opfsFiles, type FileStore } from './files';
import { consoleLog, type Log } from './log';
import { browserPicker, type MediaPicker } from './picker';
import { browserPlayers, type VideoPlayers } from './player';
import { browserPreferences, type PreferenceStore } from './preferences';
import { browserShare, type ShareSheet } from './share';
import { browserVisibility, type VisibilityObserver } from './visibility';
import { browserWakeLock, type ScreenWakeLock } from './wakeLock';

export interface Platform {
  preferences: PreferenceStore;
  log: Log;
  cameras: CameraEnumerator;
  camera: Camera;
  picker: MediaPicker;
  files: FileStore;
  players: VideoPlayers;
  visibility: VisibilityObserver;
  wakeLock: ScreenWakeLock;
  share: ShareSheet;
  auth: PhoneAuth;
}

export const platform: Platform = {
  preferences: browserPreferences(consoleLog),
  log: consoleLog,
  cameras: browserCameras,
  camera: browserCamera,
  picker: browserPicker,
  files: opfsFiles,
  players: browserPlayers,
  visibility: browserVisibility,
  wakeLock: browserWakeLock,
  share: browserShare,
  auth: firebasePhoneAuth,
};

/** Shorthand for the diagnostic log. */
export function log(message: string): void {
  platform.log.write(message);
}
