// The printed table: one line per figure, Tovix beside its floor, the target and whether it is met.
import type { FeedFigures } from './feed';
import { isNumber, type Figure, type NotAvailable } from './figures';
import type { HomeFigures } from './home';
import type { IdleFigures } from './idle';
import type { LighthouseFigures } from './lighthouse';
import type { FileBytes, FirstCardFigures, HandOver, StartupFigures } from './startup';
import type { SwipeFigures } from './swipe';
import type { TapFigures } from './taps';

/** Figure, Tovix, floor, target, met (undefined: no target, or it cannot be judged). */
type Row = [string, string, string?, string?, boolean?];

/**
 * An absent key means the measurement was not asked for and prints no rows; a NotAvailable value
 * means it was tried and prints its reason. `firstCard` and `home` are lists because main.ts
 * measures them twice, at the seeded size and again after adding posts. The same object is spread
 * into results.json, so renaming a key changes that file too.
 */
export interface Results {
  startup?: StartupFigures | NotAvailable;
  firstCard?: (FirstCardFigures | NotAvailable)[];
  home?: (HomeFigures | NotAvailable)[];
  videoFeed?: FeedFigures | NotAvailable;
  idle?: IdleFigures | NotAvailable;
  taps?: TapFigures | NotAvailable;
  lighthouse?: Record<string, LighthouseFigures> | NotAvailable;
  swipe?: SwipeFigures | NotAvailable;
}

/**
 * Tells a failed measurement by its `notAvailable` key. The object and null tests come first
 * because `in` throws on a primitive or null.
 */
const missing = (value: unknown): value is NotAvailable =>
  typeof value === 'object' && value !== null && 'notAvailable' in value;

/**
 * Turns a figure into text: a dash if undefined, the reason if not available, otherwise the number
 * with its unit. The unit is appended as it stands, so callers include the space: `show(12, '
 * ms')` gives "12 ms".
 */
const show = (figure: Figure | undefined, unit = ''): string =>
  figure === undefined ? '—' : missing(figure) ? `not available: ${figure.notAvailable}` : `${figure}${unit}`;

/** Whether `figure` meets `test`; undefined when it was not measured. */
const meets = (figure: Figure | undefined, test: (value: number) => boolean) =>
  isNumber(figure) ? test(figure) : undefined;

/**
 * Takes either a set of file sizes or a plain figure. The note about the home card appears only
 * for sizes that carry `cardSeen` and have it false.
 */
const js = (bytes: FileBytes | Figure): string =>
  missing(bytes) || typeof bytes === 'number'
    ? show(bytes)
    : `${bytes.gzipKiB} KiB gzip, ${bytes.rawKiB} KiB raw (${bytes.files} files)` +
      ('cardSeen' in bytes && !bytes.cardSeen ? ', no home card yet' : '');

/**
 * The 0 in `Math.max` keeps an empty sample list from printing -Infinity as the worst.
 */
const handOver = (h: HandOver) =>
  `${show(h.ms, ' ms')}, ${show(h.frames)} frame(s) (worst ${Math.max(0, ...h.samples.map((s) => s.frames))})`;
/**
 * Judged on every sample, not on the median: frames of 1, 1 and 2 fail. Without samples it is
 * undefined, because `every` on an empty list would be true and pass the target.
 */
const oneFrame = (h: HandOver) => (h.samples.length ? h.samples.every((s) => s.frames <= 1) : undefined);

/**
 * Only the first route's JS and the hand-over have targets; the other rows are there to read. The
 * empty string in the floor column is printed as a dash.
 */
function startupRows(s: StartupFigures | NotAvailable): Row[] {
  if (missing(s)) return [['start-up', show(s)]];
  return [
    [
      "JS, first route (before the client's splash takes over)",
      js(s.firstRouteJs),
      '',
      '≤ 150 KiB gzip',
      s.firstRouteJs.gzipKiB <= 150,
    ],
    ['  with the sign-in screens loaded ahead', js(s.splashJs)],
    ['fonts, first route', js(s.firstRouteFonts)],
    ['navigation → splash painted, signed out', show(s.navigationToSplashMs, ' ms')],
    [
      'splash gone → sign-in screen painted',
      handOver(s.splashToNextScreen),
      '',
      'one frame',
      oneFrame(s.splashToNextScreen),
    ],
  ];
}

/**
 * Called once for each entry of the list, so the post count in the label is what tells the two
 * sets of rows apart.
 */
function firstCardRows(f: FirstCardFigures | NotAvailable): Row[] {
  if (missing(f)) return [['shell shown → first home card', show(f)]];
  // The limit moves with the floor measured in the same run: a floor of 120 ms allows up to 240
  // ms. With no floor number there is nothing to judge against, so the result is undefined. The
  // cast is needed because the narrowing of `f.floorMs` does not reach into the callback.
  const withinTwice = isNumber(f.floorMs)
    ? meets(f.shellToFirstCardMs, (v) => v <= 2 * (f.floorMs as number))
    : undefined;
  const rows: Row[] = [
    [
      `shell shown → first home card, ${f.posts} posts (median of ${f.runs})`,
      show(f.shellToFirstCardMs, ' ms'),
      show(f.floorMs, ' ms'),
      '≤ 2 × floor',
      withinTwice,
    ],
  ];
  // The rows below do not depend on the size of the list, so they are given for the small one only
  // and not repeated for the grown one.
  if (f.posts > 100) return rows;
  return [
    ...rows,
    ['JS, whole home screen', js(f.homeScreenJs)],
    ['navigation → splash painted, signed in', show(f.signedInNavigationToSplashMs, ' ms')],
    [
      'splash gone → shell painted',
      handOver(f.splashToNextScreen),
      '',
      'one frame',
      oneFrame(f.splashToNextScreen),
    ],
  ];
}

/**
 * Takes the whole list at once, unlike `firstCardRows`, because the memory target of the large
 * list is a difference from the small one.
 */
function homeRows(list: (HomeFigures | NotAvailable)[]): Row[] {
  const measured = list.filter((h): h is HomeFigures => !missing(h));
  // The sizes are told apart by post count, not by position, so a failed first measurement does
  // not make the second pass for the small one.
  const small = measured.find((h) => h.posts < 100);
  const large = measured.find((h) => h.posts >= 100);
  const rows: Row[] = list.filter(missing).map((h) => ['home list', show(h)]);
  if (small)
    rows.push([
      `home at ${small.posts} posts: elements / JS heap / renderers`,
      `${small.shown.elements} / ${small.shown.memory.jsHeapMiB} MiB / ${small.shown.memory.renderersMiB} MiB`,
      `${small.floorShown.elements} / ${small.floorShown.memory.jsHeapMiB} MiB / ${small.floorShown.memory.renderersMiB} MiB`,
    ]);
  if (!large) return rows;
  const m = large.shown.memory;
  // Renderer memory the extra posts cost, to one decimal: 212.43 less 180.1 MiB gives 32.3.
  const overSmall = small
    ? Math.round((m.renderersMiB - small.shown.memory.renderersMiB) * 10) / 10
    : undefined;
  const t = large.firstTenSeconds;
  const s = large.scroll20;
  const e = large.end;
  // The first target holds only if all three of its limits do. The call limit scales with what is
  // near the screen: 4 cards within two screens allow 40 calls, but a single fetch of a video
  // further down fails the row. Growth is measured in MiB and its target is in MB, hence the
  // factor 1.048576: 95.3 MiB is 99.9 MB and passes, 95.4 MiB is just over 100 MB and fails.
  rows.push(
    [
      `home at ${large.posts} posts: elements / JS heap / renderers`,
      `${large.shown.elements} / ${m.jsHeapMiB} MiB / ${m.renderersMiB} MiB (+${show(overSmall)} MiB)`,
      `${large.floorShown.elements} / ${large.floorShown.memory.jsHeapMiB} MiB / ${large.floorShown.memory.renderersMiB} MiB`,
      '≤ 3 000 / ≤ 8 MiB / ≤ +60 MiB',
      large.shown.elements <= 3000 && m.jsHeapMiB <= 8 && overSmall !== undefined && overSmall <= 60,
    ],
    [
      `calls sent in the first 10 s, ${large.posts} posts`,
      `${t.serviceCalls} calls, ${t.videoFetches} video fetches (${t.distinctVideos} videos); ` +
        `${t.cardsWithinTwoScreens} cards within two screens; ${t.videoFetchesBeyond} fetches of videos further down`,
      '',
      'only what the cards within two screens need: no video further down, ≤ 10 calls a card',
      t.videoFetchesBeyond === 0 && t.serviceCalls <= 10 * t.cardsWithinTwoScreens,
    ],
    [
      `long frames scrolling 20 screens, ${large.posts} posts`,
      `${s.over50} over 50 ms, worst ${s.worstMs} ms (${s.totalMs} ms in all)`,
      '',
      'none over 50 ms',
      s.over50 === 0,
    ],
    [
      `home list scrolled to its end (${e.cards} cards): live media players`,
      String(e.livePlayers),
      '',
      '≤ 6',
      e.livePlayers <= 6,
    ],
    [
      '  renderers, growth since shown; JS heap; elements',
      `${e.memory.renderersMiB} MiB, +${e.growthMiB} MiB; ${e.memory.jsHeapMiB} MiB; ${e.elements}`,
      '',
      'growth ≤ 100 MB',
      e.growthMiB * 1.048576 <= 100,
    ],
    ['  renderers, growth once told memory is short', `+${e.growthUnderPressureMiB} MiB`],
    [
      '  long frames on the way',
      `${e.longFrames.over50} over 50 ms, worst ${e.longFrames.worstMs} ms (${e.longFrames.totalMs} ms in all)`,
    ],
  );
  return rows;
}

function feedRows(f: FeedFigures | NotAvailable): Row[] {
  if (missing(f)) return [['video feed', show(f)]];
  const rows: Row[] = [
    [
      'video feed, opened',
      `${f.start.livePlayers} live players, ${f.start.videosWithSource} <video> with a source, ` +
        `${f.start.memory.childrenMiB} MiB (renderers ${f.start.memory.renderersMiB}, JS heap ${f.start.memory.jsHeapMiB}), ` +
        `${f.start.domNodes} DOM nodes`,
    ],
  ];
  // A point that failed gets a row with its reason, and the points after it are still printed.
  for (const p of f.points) {
    if (missing(p)) {
      rows.push(['video feed, scrolled', show(p)]);
      continue;
    }
    // The growth target applies from 50 pages on. Shorter scrolls leave target and verdict
    // undefined, so with the default pages 10 and 50 only the second is judged, and with the quick
    // run's 2 and 5 neither is.
    rows.push(
      [
        `after ${p.pages} pages (${p.cards} cards): live media players`,
        `${p.livePlayers} (<video> with a source: ${p.videosWithSource})`,
        '',
        '≤ 6',
        p.livePlayers <= 6,
      ],
      [
        "  memory of the browser's children",
        `${p.memory.childrenMiB} MiB (renderers ${p.memory.renderersMiB}, JS heap ${p.memory.jsHeapMiB}), growth ${p.memoryGrowthMiB} MiB`,
        '',
        p.pages >= 50 ? 'growth ≤ 100 MB' : undefined,
        p.pages >= 50 ? p.memoryGrowthMiB * 1.048576 <= 100 : undefined,
      ],
      ['  DOM nodes', String(p.domNodes)],
      [
        '  long animation frames',
        `${p.longFrames.count}, ${p.longFrames.totalMs} ms in all, worst ${p.longFrames.maxMs} ms, blocking ${p.longFrames.blockingMs} ms`,
      ],
      ['  "too many WebMediaPlayers"', String(p.tooManyPlayersMessages)],
      ['  service calls while scrolling', `${p.serviceCallsPerS} per second`],
    );
  }
  return rows;
}

function idleRows(i: IdleFigures | NotAvailable): Row[] {
  if (missing(i)) return [['idle', show(i)]];
  // One floor serves every screen: the cost of a page playing a single video, which is shown for
  // comparison and takes no part in the verdict.
  const floor = show(i.playingVideo.mainThreadMsPerS, ' ms/s (one playing video)');
  // If the main-thread figure is not available, its reason takes the place of the whole cell,
  // request rates included, and the verdict stays open.
  return Object.entries(i.screens).map(([screen, f]) => [
    `idle main thread, ${screen} (${i.seconds} s)`,
    missing(f.mainThreadMsPerS)
      ? show(f.mainThreadMsPerS)
      : `${show(f.mainThreadMsPerS, ' ms/s')}, ${show(f.requestsPerS, ' requests/s')} (${show(f.serviceCallsPerS)} calls/s)`,
    floor,
    '≤ 8 ms/s',
    meets(f.mainThreadMsPerS, (v) => v <= 8),
  ]);
}

/**
 * The verdict rests on the worst tap, so one above 100 ms fails the row however low the median is.
 */
function tapRows(t: TapFigures | NotAvailable): Row[] {
  if (missing(t)) return [['taps', show(t)]];
  return Object.entries(t.taps).map(([name, f]) => [
    `tap → next paint, ${name} (${t.cpuSlowdown}× CPU)`,
    missing(f.medianMs)
      ? show(f.medianMs)
      : `worst ${show(f.worstMs, ' ms')}, median ${show(f.medianMs, ' ms')}`,
    '',
    '≤ 100 ms worst',
    meets(f.worstMs, (v) => v <= 100),
  ]);
}

function lighthouseRows(l: Record<string, LighthouseFigures> | NotAvailable): Row[] {
  if (missing(l)) return [['Lighthouse', show(l)]];
  // The scores of the single runs follow the median in brackets, so their spread can be seen. A
  // page without an entry gives a dash.
  const line = (f: LighthouseFigures | undefined) =>
    f
      ? `${show(f.medianScore)} (${f.runs.map((r) => r.score).join(', ')}), FCP ${show(f.medianFcpMs, ' ms')}, LCP ${show(f.medianLcpMs, ' ms')}`
      : '—';
  // `tovix` and `floor` are the page names main.ts hands to `measureLighthouse`; a name changed
  // there must be changed here as well.
  const tovix = l.tovix;
  return [
    [
      `Lighthouse mobile performance (median of ${tovix?.runs.length ?? 0})`,
      line(tovix),
      line(l.floor),
      '≥ 98',
      meets(tovix?.medianScore, (v) => v >= 98),
    ],
    ['  benchmarkIndex of the machine', show(tovix?.medianBenchmarkIndex)],
  ];
}

function swipeRows(s: SwipeFigures | NotAvailable): Row[] {
  if (missing(s)) return [['swipe → next reel playing', show(s)]];
  const side = (f: SwipeFigures['tovix']) =>
    `worst ${show(f.worstMs, ' ms')}, median ${show(f.medianMs, ' ms')} of ${f.samples.length}` +
    (f.missed ? `, ${f.missed} swipe(s) with no new reel playing` : '');
  // A swipe after which no new reel played fails the target outright, whatever the times of the
  // others.
  return [
    [
      'swipe → next reel playing',
      side(s.tovix),
      side(s.floor),
      '≤ 350 ms',
      s.tovix.missed === 0 ? meets(s.tovix.worstMs, (v) => v <= 350) : false,
    ],
  ];
}

/**
 * The order here is the order of the table, not that in which main.ts takes the measurements. The
 * headings go in as the first row and pass through the same formatting, which keeps them lined up
 * with the names below.
 */
export function printTable(results: Results): void {
  const rows: Row[] = [
    ['figure', 'Tovix', 'floor', 'target', undefined],
    ...(results.startup ? startupRows(results.startup) : []),
    ...(results.firstCard ?? []).flatMap(firstCardRows),
    ...(results.home ? homeRows(results.home) : []),
    ...(results.idle ? idleRows(results.idle) : []),
    ...(results.taps ? tapRows(results.taps) : []),
    ...(results.swipe ? swipeRows(results.swipe) : []),
    ...(results.lighthouse ? lighthouseRows(results.lighthouse) : []),
    ...(results.videoFeed ? feedRows(results.videoFeed) : []),
  ];
  // A row without a target gets no verdict; a target whose figure could not be judged gets "?",
  // which keeps a failed measurement apart from a missed target.
  const verdict = (met: boolean | undefined, target: string | undefined) =>
    target ? (met === undefined ? '?' : met ? 'met' : 'NOT MET') : '';
  // `||` turns an empty floor as well as an absent one into a dash. Row 0 is the heading, so its
  // last cell is the column's title and not a verdict.
  const table = rows.map(([name, tovix, floor, target, met], i) => [
    name,
    tovix,
    floor || '—',
    target ?? '',
    i === 0 ? 'met' : verdict(met, target),
  ]);
  // Only the name column is padded, to its longest entry; the other cells vary too much in length
  // and are set apart by bars.
  const width = Math.max(...table.map(([name]) => name!.length));
  console.log('');
  for (const [name, tovix, floor, target, met] of table)
    console.log(`${name!.padEnd(width)}  ${tovix}  | ${floor}${target ? `  | ${target}: ${met}` : ''}`);
}
