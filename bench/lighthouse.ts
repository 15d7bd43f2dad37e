// Lighthouse mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of the H5
// build as the service serves it, in the system Chromium started by chrome-launcher.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/browser';
import type { Section } from './support/report';

export interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  speedIndexMs: number;
  warnings: string[];
  /** The largest opportunities Lighthouse lists, for a missed score. */
  opportunities: string[];
}

export const PERFORMANCE_BUDGET = 90;
/** The score moves by several points from run to run; the median of a few runs is the figure. */
const RUNS = 5;

/** Several audits in a row; the run of the median score is the one reported, with every score. */
export async function measureLighthouse(
  appUrl: string,
  runs = RUNS,
): Promise<LighthouseFigures & { scores: number[] }> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await auditOnce(appUrl));
  const sorted = [...all].sort((a, b) => a.performance - b.performance);
  return { ...sorted[Math.floor((sorted.length - 1) / 2)], scores: all.map((f) => f.performance) };
}

async function auditOnce(appUrl: string): Promise<LighthouseFigures> {
  const chromeFlags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const opportunities = Object.values(lhr.audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
      .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    // Lighthouse 12.2 cannot read the element from the traces of newer Chromium builds.
    const unnamed = lhr.audits['largest-contentful-paint-element']?.scoreDisplayMode === 'error';
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
      speedIndexMs: audit('speed-index'),
      warnings: [
        ...lhr.runWarnings,
        ...(unnamed
          ? ['Lighthouse could not name the largest-paint element here; the Chromium figures name it']
          : []),
      ],
      opportunities,
    };
  } finally {
    chrome.kill();
  }
}

export function lighthouseSection(f: LighthouseFigures & { scores: number[] }): Section {
  return {
    title: `Lighthouse mobile audit (simulated slow 4G, mid-range phone; the median of ${f.scores.length} runs)`,
    columns: ['value'],
    rows: [
      ['performance score', f.performance],
      ['largest contentful paint (ms)', f.lcpMs],
      ['total blocking time (ms)', f.tbtMs],
      ['cumulative layout shift', f.cls.toFixed(3)],
      ['first contentful paint (ms)', f.fcpMs],
      ['speed index (ms)', f.speedIndexMs],
    ],
    notes: [
      `scores of the runs: ${f.scores.join(', ')}`,
      `budget: performance ${PERFORMANCE_BUDGET} or more: ${f.performance >= PERFORMANCE_BUDGET ? 'met' : 'MISSED'}`,
      ...(f.opportunities.length ? [`opportunities: ${f.opportunities.join('; ')}`] : []),
      ...[...new Set(f.warnings)].map((w) => `note: ${w}`),
    ],
  };
}
