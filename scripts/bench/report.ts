// The printed table: one line per figure, with the target where the project has set one.
import type { FeedFigures } from './feed';
import type { Figure, NotAvailable } from './figures';
import type { IdleFigures } from './idle';
import type { LighthouseFigures } from './lighthouse';
import type { FileBytes, StartupFigures } from './startup';
import type { TapFigures } from './taps';

type Row = [string, string, string?];

const missing = (value: unknown): value is NotAvailable =>
  typeof value === 'object' && value !== null && 'notAvailable' in value;

const show = (figure: Figure | undefined, unit = ''): string =>
  figure === undefined ? '—' : missing(figure) ? `not available: ${figure.notAvailable}` : `${figure}${unit}`;

const js = (bytes: FileBytes | Figure): string =>
  missing(bytes) || typeof bytes === 'number'
    ? show(bytes)
    : `${bytes.gzipKiB} KiB gzip, ${bytes.rawKiB} KiB raw (${bytes.files} files)` +
      ('cardSeen' in bytes && !bytes.cardSeen ? ', no home card yet' : '');

function startupRows(s: StartupFigures | NotAvailable): Row[] {
  if (missing(s)) return [['start-up', show(s)]];
  return [
    ['JS, first route (before the splash shows)', js(s.firstRouteJs), '≤ 150 KiB gzip'],
    ['  with the sign-in screens loaded ahead', js(s.splashJs)],
    ['JS, whole home screen', js(s.homeScreenJs)],
    ['fonts, first route', js(s.firstRouteFonts)],
    ['navigation → splash painted', show(s.navigationToSplashMs, ' ms')],
    ['  the same, signed in', show(s.signedInNavigationToSplashMs, ' ms')],
    ['shell shown → first home card painted', show(s.shellToFirstCardMs, ' ms'), '≤ 1.2 × floor'],
    ['  floor: home.php + first picture', show(s.floorMs, ' ms')],
  ];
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
  for (const p of f.points) {
    if (missing(p)) {
      rows.push(['video feed, scrolled', show(p)]);
      continue;
    }
    rows.push(
      [
        `after ${p.pages} pages (${p.cards} cards): live media players`,
        `${p.livePlayers} (<video> with a source: ${p.videosWithSource})`,
        '≤ 6',
      ],
      [
        "  memory of the browser's children",
        `${p.memory.childrenMiB} MiB (renderers ${p.memory.renderersMiB}, JS heap ${p.memory.jsHeapMiB}), growth ${p.memoryGrowthMiB} MiB`,
        'growth ≤ 100 MB at 50',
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
  return Object.entries(i.screens).map(([screen, f]) => [
    `${screen} idle ${i.seconds} s`,
    missing(f.mainThreadMsPerS)
      ? show(f.mainThreadMsPerS)
      : `main thread ${show(f.mainThreadMsPerS, ' ms/s')}, ${show(f.requestsPerS, ' requests/s')} (${show(f.serviceCallsPerS)} service calls/s)`,
  ]);
}

function tapRows(t: TapFigures | NotAvailable): Row[] {
  if (missing(t)) return [['taps', show(t)]];
  return Object.entries(t.taps).map(([name, f]) => [
    `tap → next paint, ${name} (${t.cpuSlowdown}× CPU)`,
    missing(f.medianMs)
      ? show(f.medianMs)
      : `median ${show(f.medianMs, ' ms')}, worst ${show(f.worstMs, ' ms')}`,
    '≤ 100 ms',
  ]);
}

function lighthouseRows(l: LighthouseFigures | NotAvailable): Row[] {
  if (missing(l)) return [['Lighthouse', show(l)]];
  return [
    [
      `Lighthouse mobile performance (median of ${l.runs.length})`,
      `${show(l.medianScore)} (scores ${l.runs.map((r) => r.score).join(', ')}), benchmarkIndex ${show(l.medianBenchmarkIndex)}`,
      '≥ 95',
    ],
  ];
}

export function printTable(results: Record<string, unknown>): void {
  const rows: Row[] = [
    ...(results.startup ? startupRows(results.startup as StartupFigures) : []),
    ...(results.videoFeed ? feedRows(results.videoFeed as FeedFigures) : []),
    ...(results.idle ? idleRows(results.idle as IdleFigures) : []),
    ...(results.taps ? tapRows(results.taps as TapFigures) : []),
    ...(results.lighthouse ? lighthouseRows(results.lighthouse as LighthouseFigures) : []),
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log('');
  for (const [name, value, target] of rows)
    console.log(`${name.padEnd(width)}  ${value}${target ? `   [target ${target}]` : ''}`);
}
