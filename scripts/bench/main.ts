// `npm run bench`: builds the client, starts the trio on free ports against fresh temporary data, measures
// the production build in Debian's Chromium beside the floor pages served by the same preview server, prints
// a table and writes bench/results.json.
//   --quick               fewer repeats (2 runs, 10 s idle, 1 Lighthouse run, 1 swipe round, pages 2,5),
//                         unless a flag below says otherwise; also BENCH_QUICK=1
//   --idle <s>            seconds each list screen is left alone (60)
//   --runs <n>            cold starts per start-up figure, Tovix and floor in turn (5)
//   --lighthouse-runs <n> Lighthouse runs per page, median taken (5; 0 skips it)
//   --swipe-rounds <n>    rounds of three swipes on the reels and on the floor pager (3)
//   --pages <a,b>         video feed pages to scroll through (10,50)
//   --only <names>        some of: startup,home,idle,taps,swipe,lighthouse,feed; also BENCH_ONLY
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startTrio } from '../trio';
import { attempt } from './figures';
import { installFloorPages, type FloorPages } from './floor';
import { measureFeed } from './feed';
import { measureHome } from './home';
import { measureIdle } from './idle';
import { measureLighthouse } from './lighthouse';
import { postHomePosts } from './posts';
import { printTable, type Results } from './report';
import { launchBrowser, seededSignIn } from './session';
import { measureFirstCard, measureStartup } from './startup';
import { measureSwipe } from './swipe';
import { measureTaps } from './taps';

const { values: flags } = parseArgs({
  options: {
    quick: { type: 'boolean', default: process.env.BENCH_QUICK === '1' },
    idle: { type: 'string' },
    runs: { type: 'string' },
    'lighthouse-runs': { type: 'string' },
    'swipe-rounds': { type: 'string' },
    pages: { type: 'string' },
    only: {
      type: 'string',
      default: process.env.BENCH_ONLY || 'startup,home,idle,taps,swipe,lighthouse,feed',
    },
  },
});
const defaults = flags.quick
  ? { idle: '10', runs: '2', 'lighthouse-runs': '1', 'swipe-rounds': '1', pages: '2,5' }
  : { idle: '60', runs: '5', 'lighthouse-runs': '5', 'swipe-rounds': '3', pages: '10,50' };
function count(name: keyof typeof defaults, text = flags[name] ?? defaults[name]): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number, not "${text}"`);
  return value;
}
const idleSeconds = count('idle');
const runs = Math.max(1, count('runs'));
const lighthouseRuns = count('lighthouse-runs');
const swipeRounds = Math.max(1, count('swipe-rounds'));
const pages = (flags.pages ?? defaults.pages).split(',').map((p) => Math.max(1, count('pages', p)));
const only = new Set(flags.only.split(','));
/** The home list's size at scale: the seed's 22 posts and 480 more. */
const morePosts = 480;

interface Running {
  clientUrl: string;
  serviceUrl: string;
  floor: FloorPages;
}

/** A trio on free ports and its own fresh data, which goes when the trio stops, with the floor pages in place. */
async function withTrio<T>(run: (trio: Running) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovix-bench-'));
  const trio = await startTrio({
    client: 'preview',
    dataDir,
    fresh: true,
    ports: { service: 0, client: 0, auth: 0 },
    quiet: true,
  });
  try {
    return await run({ ...trio, floor: installFloorPages(trio.clientUrl) });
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
const meta = {
  measuredAt: new Date().toISOString(),
  commit: currentCommit(),
  machine: {
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model,
    node: process.version,
    chromium: browser.version(),
  },
  settings: { quick: flags.quick, idleSeconds, runs, lighthouseRuns, swipeRounds, pages, only: [...only] },
};
const results: Results = {};
try {
  // The seeded data as a user meets it, then the same trio with the home list grown to 502 posts.
  await withTrio(async ({ clientUrl, serviceUrl, floor }) => {
    const prefs = await seededSignIn(serviceUrl);
    const firstCard = () =>
      attempt('first home card', () =>
        measureFirstCard(browser, { clientUrl, floorUrl: floor.home }, prefs, runs),
      );
    const home = () =>
      attempt('home list', () => measureHome(browser, { clientUrl, floorUrl: floor.home }, prefs));
    if (only.has('startup')) {
      results.startup = await attempt('start-up', () => measureStartup(browser, clientUrl, runs));
      results.firstCard = [await firstCard()];
    }
    if (only.has('home')) results.home = [await home()];
    if (only.has('taps'))
      results.taps = await attempt('taps', () => measureTaps(browser, clientUrl, prefs, 5));
    if (only.has('idle') && idleSeconds > 0)
      results.idle = await attempt('idle', () =>
        measureIdle(browser, { clientUrl, floorUrl: floor.video }, prefs, idleSeconds),
      );
    if (only.has('swipe'))
      results.swipe = await attempt('swipe', () =>
        measureSwipe(browser, { clientUrl, floorUrl: floor.reels }, prefs, swipeRounds),
      );
    if (only.has('lighthouse') && lighthouseRuns > 0)
      results.lighthouse = await attempt('Lighthouse', () =>
        measureLighthouse({ tovix: clientUrl, floor: floor.home }, lighthouseRuns),
      );
    if (only.has('startup') || only.has('home')) {
      await postHomePosts(serviceUrl, morePosts);
      if (only.has('startup')) results.firstCard!.push(await firstCard());
      if (only.has('home')) results.home!.push(await home());
    }
  });
  // A trio of its own: the feed posts the videos for the longest scroll, which the other figures must not see.
  if (only.has('feed')) {
    await withTrio(async ({ clientUrl, serviceUrl }) => {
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
writeFileSync(join('bench', 'results.json'), `${JSON.stringify({ ...meta, ...results }, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
