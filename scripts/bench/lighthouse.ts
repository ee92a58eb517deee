// Lighthouse's mobile performance score (its default phone, simulated slow 4G and 4× CPU), the median of
// several runs of the client and of the floor page, with the machine's benchmarkIndex so figures from different machines can be compared.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../chromium';
import { median, round, type Figure } from './figures';

/**
 * Resolved from this module's own location, so the bench finds the CLI whatever directory it is
 * started from.
 */
const cli = fileURLToPath(new URL('../../node_modules/lighthouse/cli/index.js', import.meta.url));

/**
 * The few parts of the JSON report read below. The parsed file is cast to this shape without a
 * check, which is why audits are looked up with `?.`.
 */
interface Report {
  categories: { performance: { score: number | null } };
  environment: { benchmarkIndex: number };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

export interface LighthouseRun {
  score: number;
  benchmarkIndex: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
}

export interface LighthouseFigures {
  url: string;
  medianScore: Figure;
  medianBenchmarkIndex: Figure;
  medianFcpMs: Figure;
  medianLcpMs: Figure;
  runs: LighthouseRun[];
}

/**
 * Runs the CLI in a Node process of its own and takes the result from the file it writes, not from
 * its output. `out` has to be a fresh path for each run, or a stale report could be read back.
 */
function runOnce(url: string, out: string): Promise<Report> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--chrome-flags=--headless=new --no-sandbox',
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    // The piped stderr has to be drained, or a full pipe would stall the child. The text is used
    // only if the run fails.
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A child killed by a signal exits with code null, which also counts as a failure here.
    child.once('exit', (code) => {
      if (code !== 0)
        return reject(new Error(`Lighthouse exited with ${code}: ${errors.trim().slice(-400)}`));
      resolveRun(JSON.parse(readFileSync(out, 'utf8')) as Report);
    });
  });
}

/** Lighthouse on each page in turn, `runs` rounds, so every page meets the same load of the machine. */
export async function measureLighthouse(
  pages: Record<string, string>,
  runs: number,
): Promise<Record<string, LighthouseFigures>> {
  const dir = mkdtempSync(join(tmpdir(), 'tovix-lighthouse-'));
  // Every page gets its empty list before the first run, which is what lets the push below assert
  // that the list exists.
  const results: Record<string, LighthouseRun[]> = Object.fromEntries(
    Object.keys(pages).map((name) => [name, []]),
  );
  try {
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of Object.entries(pages)) {
        // Awaited one at a time: two Lighthouse runs at once would compete for the CPU and spoil
        // each other's figures.
        const report = await runOnce(url, join(dir, `${name}-${i}.json`));
        // One failed run rejects the whole measurement, and the rounds already done are dropped
        // with it.
        if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
        // An audit without a value becomes NaN, since 0 would read as an instant paint.
        const value = (audit: string) => round(report.audits[audit]?.numericValue ?? Number.NaN);
        // The score comes as a fraction and is kept as a whole number out of 100: 0.57 gives 57,
        // and null gives 0.
        results[name]!.push({
          score: Math.round((report.categories.performance.score ?? 0) * 100),
          benchmarkIndex: Math.round(report.environment.benchmarkIndex),
          fcpMs: value('first-contentful-paint'),
          lcpMs: value('largest-contentful-paint'),
          tbtMs: value('total-blocking-time'),
          cls: round(report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN, 3),
          speedIndexMs: value('speed-index'),
        });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Each median is taken over its own column, so the median score and the median LCP may come from
  // different runs.
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      {
        url: pages[name]!,
        medianScore: median(list.map((r) => r.score)),
        medianBenchmarkIndex: median(list.map((r) => r.benchmarkIndex)),
        medianFcpMs: median(list.map((r) => r.fcpMs)),
        medianLcpMs: median(list.map((r) => r.lcpMs)),
        runs: list,
      },
    ]),
  );
}
