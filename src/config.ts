// Build-time settings. Every value comes from import.meta.env (VITE_*) and falls back to the development
// default, which points at the local development service and the Firebase Auth emulator.

function setting(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Absolute URL ending in "/api/"; call paths are appended to it by plain concatenation. */
export const serviceBaseUrl: string =
  setting('VITE_SERVICE_BASE_URL') ?? new URL('/api/', globalThis.location?.href ?? 'http://127.0.0.1/').href;

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  measurementId: string;
}

export const firebaseOptions: FirebaseOptions = {
  apiKey: setting('VITE_FIREBASE_API_KEY') ?? 'demo-api-key',
  appId: setting('VITE_FIREBASE_APP_ID') ?? '1:000000000000:web:0000000000000000',
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID') ?? '000000000000',
  projectId: setting('VITE_FIREBASE_PROJECT_ID') ?? 'demo-tovix',
  authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN') ?? 'demo-tovix.firebaseapp.com',
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET') ?? 'demo-tovix.appspot.com',
  measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID') ?? 'G-0000000000',
};

/** Where phone sign-in goes in development: the Auth emulator. "off" talks to the real Firebase project. */
export const authEmulatorUrl: string | undefined =
  setting('VITE_AUTH_EMULATOR_URL') === 'off'
    ? undefined
    : (setting('VITE_AUTH_EMULATOR_URL') ?? 'http://127.0.0.1:9099');

/** The fixed picture at the foot of every reel side bar. */
export const sideBarPictureUrl: string =
  setting('VITE_SIDEBAR_PICTURE_URL') ?? `${serviceBaseUrl}static/side_bar.png`;
