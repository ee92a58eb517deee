// The start-up sequence, strictly in order, each step finishing before the next. Nothing of the UI exists
// until Firebase is initialised; an error in any step ends start-up before the shell starts.
import { firebaseOptions } from '../config';
import { removeLeftoverFiles } from '../more_button_screen/captureFiles';
import { heldFiles } from '../more_button_screen/uploadQueue';
import { log, platform } from '../platform';
import { someoneSignedIn } from '../ui/screenState';
import { enumerateCameras } from './cameras';

export type FirstScreen = 'SplashScreen' | 'SplashScreen1';

/** A transparent status bar where the browser has one to colour: content runs under it. */
function setStatusBarTransparent(doc: Document): void {
  let style = doc.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-status-bar-style"]');
  if (!style) {
    style = doc.createElement('meta');
    style.name = 'apple-mobile-web-app-status-bar-style';
    doc.head.append(style);
  }
  style.content = 'black-translucent';
}

/** Portrait only. Browsers allow the lock only in an installed or full-screen client; the layout stays portrait anyway. */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation?.lock?.('portrait').catch(() => undefined);
}

export async function initialiseFirebase(): Promise<void> {
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(firebaseOptions);
}

const openPagesLock = 'tovix-open-pages';

/**
 * Clears out captured files of earlier runs that no waiting upload needs; start-up does not wait for it.
 * Another page of the client open at the same time may be showing a preview of an older file, so the files
 * are only cleared by a page that starts alone; every page then marks itself open until it closes.
 */
async function removeLeftoverCaptures(startedAt: number): Promise<void> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return;
  try {
    await locks.request(openPagesLock, { mode: 'exclusive', ifAvailable: true }, async (alone) => {
      if (!alone) return;
      const prefs = await platform.preferences.open();
      await removeLeftoverFiles(heldFiles(prefs), startedAt);
    });
  } finally {
    void locks.request(openPagesLock, { mode: 'shared' }, () => new Promise<never>(() => {}));
  }
}

export async function startUp(): Promise<FirstScreen> {
  const startedAt = Date.now();
  void removeLeftoverCaptures(startedAt).catch((error: unknown) =>
    log(`Error removing leftover captured files: ${String(error)}`),
  );
  setStatusBarTransparent(document);
  await enumerateCameras();
  await lockPortrait();
  const signedIn = await someoneSignedIn();
  await initialiseFirebase();
  return signedIn ? 'SplashScreen1' : 'SplashScreen';
}
