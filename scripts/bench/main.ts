// `npm run bench`: builds the client, starts the trio on free ports against fresh temporary data, measures
// the production build in Debian's Chromium, prints a table and writes bench/results.json.
//   --idle <s>            seconds each list screen is left alone (60)
//   --runs <n>            cold starts per start-up figure (5)
//   --lighthouse-runs <n> Lighthouse runs, median taken (5; 0 skips it)
//   --pages <a,b>         video feed pages to scroll through (10,50)
//   --only <names>        some of: startup,feed,idle,taps,lighthouse
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startTrio } from '../trio';
import { attempt } from './figures';
import { measureFeed } from './feed';
import { measureIdle } from './idle';
import { measureLighthouse } from './lighthouse';
import { printTable } from './report';
import { launchBrowser, seededSignIn } from './session';
import { measureStartup } from './startup';
import { measureTaps } from './taps';

const { values: flags } = parseArgs({
  options: {
    idle: { type: 'string', default: '60' },
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '5' },
    pages: { type: 'string', default: '10,50' },
    only: { type: 'string', default: 'startup,feed,idle,taps,lighthouse' },
  },
});
function count(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number, not "${text}"`);
  return value;
}
const idleSeconds = count('idle', flags.idle);
const runs = Math.max(1, count('runs', flags.runs));
const lighthouseRuns = count('lighthouse-runs', flags['lighthouse-runs']);
const pages = flags.pages.split(',').map((p) => Math.max(1, count('pages', p)));
const only = new Set(flags.only.split(','));

/** A trio on free ports and its own fresh data, which goes when the trio stops. */
async function withTrio<T>(run: (clientUrl: string, serviceUrl: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovix-bench-'));
  const trio = await startTrio({
    client: 'preview',
    dataDir,
    fresh: true,
    ports: { service: 0, client: 0, auth: 0 },
    quiet: true,
  });
  try {
    return await run(trio.clientUrl, trio.serviceUrl);
  } finally {
    await trio.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function currentCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown'; // not a git checkout
  }
}

const browser = await launchBrowser();
const results: Record<string, unknown> = {
  measuredAt: new Date().toISOString(),
  commit: currentCommit(),
  machine: {
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model,
    node: process.version,
    chromium: browser.version(),
  },
  settings: { idleSeconds, runs, lighthouseRuns, pages },
};
try {
  // The seeded data as a user meets it, for everything but the long scroll.
  await withTrio(async (clientUrl, serviceUrl) => {
    const prefs = await seededSignIn(serviceUrl);
    if (only.has('startup'))
      results.startup = await attempt('start-up', () => measureStartup(browser, clientUrl, prefs, runs));
    if (only.has('taps'))
      results.taps = await attempt('taps', () => measureTaps(browser, clientUrl, prefs, 5));
    if (only.has('idle') && idleSeconds > 0)
      results.idle = await attempt('idle', () => measureIdle(browser, clientUrl, prefs, idleSeconds));
    if (only.has('lighthouse') && lighthouseRuns > 0)
      results.lighthouse = await attempt('Lighthouse', () => measureLighthouse(clientUrl, lighthouseRuns));
  });
  // A trio of its own: the feed posts the videos for the longest scroll, which the other figures must not see.
  if (only.has('feed')) {
    await withTrio(async (clientUrl, serviceUrl) => {
      const prefs = await seededSignIn(serviceUrl);
      results.videoFeed = await attempt('video feed', () =>
        measureFeed(browser, { clientUrl, serviceUrl }, prefs, pages),
      );
    });
  }
} finally {
  await browser.close();
}

printTable(results);
mkdirSync('bench', { recursive: true });
writeFileSync(join('bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
