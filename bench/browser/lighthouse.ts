// Lighthouse's four category scores of the built app, mobile with its default (simulated)
// throttling, in Debian's Chromium (CHROME_PATH, else the one the browser tests use). The browser
// benchmark runs it; alone, on a build already made:
//   npx tsx bench/browser/lighthouse.ts            (LIGHTHOUSE_RUNS=5 by default; medians printed)
import { execFile, spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { median } from './trace-figures';

/** The categories, in the order they are printed. */
export const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/** The performance metrics printed for each run, by Lighthouse's audit names. */
export const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

/** The audits whose findings are printed when they fall short: what holds the start back. */
const flaggedAudits = [
  'render-blocking-resources',
  'unused-javascript',
  'unused-css-rules',
  'bootup-time',
  'mainthread-work-breakdown',
  'font-display',
  'uses-rel-preconnect',
  'largest-contentful-paint-element',
  'lcp-lazy-loaded',
  'long-tasks',
  'network-dependency-tree-insight',
  'render-blocking-insight',
] as const;

/** One run's scores (0–100) by category, and its largest contentful paint. */
export interface LighthouseScores {
  readonly scores: Record<(typeof categories)[number], number>;
  /** Each of `metrics`' values: ms, except the layout shift, which has no unit. */
  readonly metrics: Record<(typeof metrics)[number][0], number>;
  /** The audits of `flaggedAudits` that scored under 0.9, with their display values. */
  readonly flagged: readonly string[];
  readonly lcpMs: number;
  /** The element Lighthouse took for the largest paint, where it names one. */
  readonly lcpElement: string | undefined;
}

/** Runs Lighthouse `runs` times on `url`, each in a fresh browser. */
export async function lighthouseRuns(url: string, runs: number): Promise<LighthouseScores[]> {
  const out: LighthouseScores[] = [];
  for (let r = 0; r < runs; r++) out.push(await lighthouseOnce(url));
  return out;
}

/** The parts of Lighthouse's report read here. */
interface Report {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<
    string,
    | { numericValue?: number; score?: number | null; displayValue?: string; details?: unknown }
    | undefined
  >;
}

// Lighthouse runs in a Node process of its own: it hands functions to the page as their source,
// which must not pass through this script's transpiler.
async function lighthouseOnce(url: string): Promise<LighthouseScores> {
  const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs].join(' ');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      url,
      '--output=json',
      '--quiet',
      `--only-categories=${categories.join(',')}`,
      `--chrome-flags=${flags}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  const lhr = JSON.parse(stdout) as Report;
  const scores = Object.fromEntries(
    categories.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  ) as LighthouseScores['scores'];
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const snippet = element?.items?.[0]?.items?.[0]?.node?.snippet;
  const values = Object.fromEntries(
    metrics.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]),
  ) as LighthouseScores['metrics'];
  const flagged = flaggedAudits.flatMap((id) => {
    const audit = lhr.audits[id];
    if (!audit || audit.score === null || audit.score === undefined || audit.score >= 0.9)
      return [];
    return [`${id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`];
  });
  return { scores, metrics: values, flagged, lcpMs: lcp, lcpElement: snippet };
}

/** Prints the medians of `runs` and each run's largest paint. */
export function printLighthouse(runs: readonly LighthouseScores[]): void {
  const med = (c: (typeof categories)[number]) => median(runs.map((r) => r.scores[c]));
  console.log(
    `  scores (median of ${runs.length}): ` + categories.map((c) => `${c} ${med(c)}`).join(', '),
  );
  for (const [i, r] of runs.entries()) {
    console.log(
      `  run ${i + 1}: ${categories.map((c) => r.scores[c]).join(' / ')},` +
        ` largest paint ${(r.lcpMs / 1000).toFixed(2)} s${r.lcpElement ? ` on ${r.lcpElement.slice(0, 60)}` : ''}`,
    );
    console.log(
      `    ${metrics
        .map(([id, short]) =>
          id === 'cumulative-layout-shift'
            ? `${short} ${r.metrics[id].toFixed(3)}`
            : id === 'total-blocking-time'
              ? `${short} ${r.metrics[id].toFixed(0)} ms`
              : `${short} ${(r.metrics[id] / 1000).toFixed(2)} s`,
        )
        .join(', ')}`,
    );
    if (r.flagged.length > 0) console.log(`    below 0.9: ${r.flagged.join('; ')}`);
  }
}

/** The median score of each category. */
export function medianScores(runs: readonly LighthouseScores[]) {
  return Object.fromEntries(
    categories.map((c) => [c, median(runs.map((r) => r.scores[c]))]),
  ) as LighthouseScores['scores'];
}

async function main(): Promise<void> {
  // LIGHTHOUSE_PORT picks the port on a machine shared with others; any free one otherwise.
  const server = spawn('node', ['scripts/serve-dist.mjs', process.env.LIGHTHOUSE_PORT ?? '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString())?.[1];
      if (found) resolve(found);
    });
  });
  try {
    console.log('## Lighthouse, mobile, default throttling');
    printLighthouse(await lighthouseRuns(`${origin}/`, Number(process.env.LIGHTHOUSE_RUNS ?? 5)));
  } finally {
    server.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(`Lighthouse could not run: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  });
}
