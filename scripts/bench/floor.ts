// The floor clients: static pages served by the client's own preview server, from its build output, so they
// load over the same origin, headers and proxy as Tovix. `home.html` shows the first home post at the card's
// width, `video.html` plays one video, `reels.html` is a bare scroll-snapping pager of the first reels page.
import { cpSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pages = fileURLToPath(new URL('./floor-pages', import.meta.url));

/**
 * The build output the preview server of `clientUrl` serves, found among this process's children: the
 * preview was started with `--outDir` and the client's port in its environment. It serves files as they are
 * on disk at each request, so pages written there are served at once.
 */
function previewOutDir(clientUrl: string): string {
  const port = new URL(clientUrl).port;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const parent = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ')[1];
      if (Number(parent) !== process.pid) continue;
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const env = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      const outDir = args[args.indexOf('--outDir') + 1];
      if (args.includes('preview') && outDir && env.includes(`TOVIX_CLIENT_PORT=${port}`)) return outDir;
    } catch {
      // the process ended while it was read
    }
  }
  throw new Error(`no preview server of ${clientUrl} among this process's children`);
}

export interface FloorPages {
  home: string;
  video: string;
  reels: string;
}

/** Writes the floor pages into the preview's build output and answers their URLs. */
export function installFloorPages(clientUrl: string): FloorPages {
  cpSync(pages, join(previewOutDir(clientUrl), 'bench-floor'), { recursive: true });
  const url = (name: string) => new URL(`bench-floor/${name}.html`, clientUrl).href;
  return { home: url('home'), video: url('video'), reels: url('reels') };
}
