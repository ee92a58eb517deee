// Fakes for the platform boundary. Call installFakePlatform() at the start of a test: it swaps fresh fakes
// into the shared platform object and puts the real members back when the test finishes.
import { onTestFinished } from 'vitest';
import { platform, type Platform } from '../src/platform';
import type { CameraDescription } from '../src/platform/cameras';
import { captureFolder, capturePath, fileNameOf, pathSegments, type FileStore } from '../src/platform/files';
import { storagePreferences } from '../src/platform/preferences';
import { FakePhoneAuth } from './fakeAuth';
import { FakeCamera, FakePicker } from './fakeCapture';
import { FakeShare, FakeVideoPlayers, FakeVisibility, FakeWakeLock } from './fakeMedia';

export class MemoryStorage {
  readonly items = new Map<string, string>();
  /** Keys whose writes are refused as a browser refuses them when the origin's quota is used up. */
  readonly fullFor = new Set<string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.fullFor.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** The file store in memory, keyed by path; checks paths as the real one does. */
export class MemoryFiles implements FileStore {
  readonly blobs = new Map<string, Blob>();
  /** When each file was saved; a file read back carries it as its modification time, as the real store's do. */
  readonly savedAt = new Map<string, number>();
  async save(name: string, data: Blob) {
    const path = capturePath(name);
    this.blobs.set(path, data);
    this.savedAt.set(path, Date.now());
    return path;
  }
  async read(path: string) {
    pathSegments(path);
    const blob = this.blobs.get(path);
    if (!blob) throw new DOMException(`No file at ${path}`, 'NotFoundError');
    return new File([blob], fileNameOf(path), { type: blob.type, lastModified: this.savedAt.get(path) });
  }
  async remove(path: string) {
    pathSegments(path);
    this.blobs.delete(path);
  }
  async exists(path: string) {
    pathSegments(path);
    return this.blobs.has(path);
  }
  async list() {
    return [...this.blobs.keys()].filter((path) => pathSegments(path).folders.join('/') === captureFolder);
  }
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  logLines: string[];
  cameraList: CameraDescription[];
  files: MemoryFiles;
  camera: FakeCamera;
  picker: FakePicker;
  players: FakeVideoPlayers;
  visibility: FakeVisibility;
  wakeLock: FakeWakeLock;
  share: FakeShare;
  auth: FakePhoneAuth;
}

export function fakePlatform(): FakePlatform {
  const storage = new MemoryStorage();
  const logLines: string[] = [];
  const cameraList: CameraDescription[] = [];
  const log = { write: (message: string) => void logLines.push(message) };
  const prefs = storagePreferences(storage, log);
  return {
    storage,
    files: new MemoryFiles(),
    logLines,
    cameraList,
    preferences: { open: async () => prefs },
    log,
    cameras: { availableCameras: async () => [...cameraList] },
    camera: new FakeCamera(),
    picker: new FakePicker(),
    players: new FakeVideoPlayers(),
    visibility: new FakeVisibility(),
    wakeLock: new FakeWakeLock(),
    share: new FakeShare(),
    auth: new FakePhoneAuth(),
  };
}

export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const saved = { ...platform };
  const fake = { ...fakePlatform(), ...overrides };
  Object.assign(platform, fake);
  onTestFinished(() => {
    Object.assign(platform, saved);
  });
  return fake;
}
