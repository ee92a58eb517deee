// A stored capture as an object URL for an <img> or a <video>, let go when the view goes.
import { useEffect, useState } from 'react';
import { log, platform } from '../platform';

/** The URL of the file at the path; undefined until it has been read, or when it cannot be. */
export function useFileUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let objectUrl: string | undefined;
    let live = true;
    platform.files.read(path).then(
      (file) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(file);
        setUrl(objectUrl);
      },
      (error: unknown) => log(`Error reading file: ${String(error)}`),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}
