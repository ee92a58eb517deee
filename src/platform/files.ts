// The file store for captured and picked media: files live in the Origin Private File System and screens
// pass them around, and store them, by a path such as "opfs:/capture/clip.mp4". The path survives a restart.

export interface FileStore {
  /** Keeps the bytes under the name in the capture folder and hands back the file's path. */
  save(name: string, data: Blob): Promise<string>;
  /** The file at the path, named after the path's last segment. Fails when there is none. */
  read(path: string): Promise<File>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The paths of the files in the capture folder; none before anything was saved. */
  list(): Promise<string[]>;
}

const scheme = 'opfs:/';
export const captureFolder = 'capture';

export class FilePathError extends Error {
  constructor(path: string) {
    super(`Not a file path of this client: "${path}"`);
    this.name = 'FilePathError';
  }
}

function isSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** The folders and the file name of a path; only paths this store could have made are accepted. */
export function pathSegments(path: string): { folders: string[]; name: string } {
  if (!path.startsWith(scheme)) throw new FilePathError(path);
  const segments = path.slice(scheme.length).split('/');
  if (!segments.every(isSegment)) throw new FilePathError(path);
  const name = segments.pop() as string;
  return { folders: segments, name };
}

export function capturePath(name: string): string {
  if (!isSegment(name)) throw new FilePathError(name);
  return `${scheme}${captureFolder}/${name}`;
}

/** The last segment of a path: the name a file goes out under in an upload. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function folderOf(
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const { folders, name } = pathSegments(path);
  let folder = await navigator.storage.getDirectory();
  for (const segment of folders) folder = await folder.getDirectoryHandle(segment, { create });
  return { folder, name };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export const opfsFiles = {
  async save(name, data) {
    const path = capturePath(name);
    const { folder } = await folderOf(path, true);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      await writable.abort(); // a half-written file would later upload as if it were whole
      throw error;
    }
    await writable.close();
    return path;
  },
  async read(path) {
    const { folder, name } = await folderOf(path, false);
    return (await folder.getFileHandle(name)).getFile();
  },
  async remove(path) {
    try {
      const { folder, name } = await folderOf(path, false);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
  async exists(path) {
    try {
      const { folder, name } = await folderOf(path, false);
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  async list() {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(captureFolder);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const paths: string[] = [];
    for await (const [name, handle] of folder.entries())
      if (handle.kind === 'file') paths.push(capturePath(name));
    return paths;
  },
} satisfies FileStore;
