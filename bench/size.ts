// Built size of the app in dist/h5: what the first page load fetches (the entry script, its static
// imports and what index.html links), gzipped, beside everything the build holds; and where the
// chart code sits, which must not be in the first load.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, type Section } from './support/report';

const DIST = path.resolve('dist/h5');
/** Present in ECharts' core (its per-instance inner store), whatever the chart types. */
const CHART_MARKER = '__ec_inner_';

export interface BundleFigures {
  dist: string;
  initialJs: number;
  initialCss: number;
  totalJs: number;
  totalCss: number;
  initialFiles: string[];
  chartChunks: string[];
  chartInInitial: boolean;
}

function gz(file: string): number {
  return gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** index.html's script, modulepreload and stylesheet references, then the static imports of the scripts. */
function initialFiles(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/h5\/(assets\/[^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    // static imports only: from"./x.js" and import"./x.js"; import("./x.js") loads later
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(`assets/${m[1]}`);
  };
  linked.forEach(visit);
  return [...seen];
}

export function measureBundle(dist = DIST): BundleFigures {
  const assets = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const initial = initialFiles(dist);
  const sum = (files: string[], ext: string) =>
    files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(path.join(dist, f)), 0);
  const chartChunks = assets
    .filter((f) => f.endsWith('.js'))
    .filter((f) => fs.readFileSync(path.join(dist, 'assets', f), 'utf8').includes(CHART_MARKER))
    .map((f) => `assets/${f}`);
  return {
    dist,
    initialJs: sum(initial, '.js'),
    initialCss: sum(initial, '.css'),
    totalJs: sum(
      assets.map((f) => `assets/${f}`),
      '.js',
    ),
    totalCss: sum(
      assets.map((f) => `assets/${f}`),
      '.css',
    ),
    initialFiles: initial,
    chartChunks,
    chartInInitial: chartChunks.some((c) => initial.includes(c)),
  };
}

/** Builds the app when dist/h5 holds no build yet. */
export function ensureBuilt(dist = DIST): void {
  if (fs.existsSync(path.join(dist, 'index.html'))) return;
  console.log('dist/h5 has no build: running npm run build');
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}

export const JS_BUDGET = 150 * 1024;

export function bundleSection(f: BundleFigures): Section {
  const chartSizes = f.chartChunks.map(
    (c) => `${path.basename(c)} (${kb(gz(path.join(f.dist, c)))} gzipped)`,
  );
  return {
    title: `Built size (${path.relative(process.cwd(), f.dist) || f.dist}, gzipped)`,
    columns: ['JavaScript', 'CSS', 'together'],
    rows: [
      ['first load', kb(f.initialJs), kb(f.initialCss), kb(f.initialJs + f.initialCss)],
      ['whole build', kb(f.totalJs), kb(f.totalCss), kb(f.totalJs + f.totalCss)],
    ],
    notes: [
      `first load: ${f.initialFiles.map((x) => path.basename(x)).join(', ')}`,
      `chart code (ECharts) in: ${chartSizes.join(', ') || 'no chunk'}; ${f.chartInInitial ? 'IN THE FIRST LOAD' : 'not in the first load'}`,
      `budget: first-load JavaScript under ${kb(JS_BUDGET)}: ${f.initialJs < JS_BUDGET ? 'met' : 'MISSED'}`,
    ],
  };
}
