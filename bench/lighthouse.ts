// Lighthouse mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of the H5
// build as the service serves it, in the system Chromium started by chrome-launcher.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './shell';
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

export async function measureLighthouse(appUrl: string): Promise<LighthouseFigures> {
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
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
      speedIndexMs: audit('speed-index'),
      warnings: lhr.runWarnings,
      opportunities,
    };
  } finally {
    chrome.kill();
  }
}

export function lighthouseSection(f: LighthouseFigures): Section {
  return {
    title: 'Lighthouse mobile audit (simulated slow 4G, mid-range phone)',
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
      `budget: performance ${PERFORMANCE_BUDGET} or more: ${f.performance >= PERFORMANCE_BUDGET ? 'met' : 'MISSED'}`,
      ...(f.opportunities.length ? [`opportunities: ${f.opportunities.join('; ')}`] : []),
      ...f.warnings.map((w) => `warning: ${w}`),
    ],
  };
}
