// Lighthouse mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of the H5
// build as the service serves it, in the system Chromium started by chrome-launcher.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { plantSession, type Session } from './firstLoad';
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

/** The score moves by several points from run to run; the median of a few runs is the figure. */
const RUNS = 3;

/** Several audits in a row; the run of the median score is the one reported, with every score. */
export async function measureLighthouse(
  appUrl: string,
  session?: Session,
  runs = RUNS,
): Promise<LighthouseFigures & { scores: number[] }> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await auditOnce(appUrl, session));
  const sorted = [...all].sort((a, b) => a.performance - b.performance);
  return { ...sorted[Math.floor((sorted.length - 1) / 2)], scores: all.map((f) => f.performance) };
}

/** Signs the browser in before the audit: the session goes in the page's store, which the audit then keeps. */
async function signIn(port: number, appUrl: string, session: Session): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]!.newPage();
  await page.goto(new URL('/api.php/none', appUrl).toString());
  await page.evaluate(plantSession(session));
  await page.close();
}

async function auditOnce(appUrl: string, session?: Session): Promise<LighthouseFigures> {
  const chromeFlags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, logLevel: 'silent' });
  try {
    if (session) await signIn(chrome.port, appUrl, session);
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // signed in, the store must survive; the cache is empty still (the sign-in page loaded no file)
      disableStorageReset: Boolean(session),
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

type Audit = LighthouseFigures & { scores: number[] };

/** The home signed out and in, and the recommendation list (报大学) of the signed-in student. */
export function lighthouseSection(signedOut: Audit, signedIn: Audit, list: Audit): Section {
  const audits = [
    ['signed out', signedOut],
    ['signed in', signedIn],
    ['报大学, signed in', list],
  ] as const;
  const each = (pick: (f: Audit) => string | number) => audits.map(([, f]) => pick(f));
  return {
    title: `Lighthouse mobile audit of the home and the recommendation list (simulated slow 4G, mid-range phone; the run of the median score of ${signedOut.scores.length})`,
    columns: audits.map(([name]) => name),
    rows: [
      ['performance score', ...each((f) => f.performance)],
      ['scores of the runs', ...each((f) => f.scores.join(', '))],
      ['largest contentful paint (ms)', ...each((f) => f.lcpMs)],
      ['total blocking time (ms)', ...each((f) => f.tbtMs)],
      ['cumulative layout shift', ...each((f) => f.cls.toFixed(3))],
      ['first contentful paint (ms)', ...each((f) => f.fcpMs)],
      ['speed index (ms)', ...each((f) => f.speedIndexMs)],
    ],
    notes: [
      'signed in: a student with a complete profile; the session is in the store before the audit, whose cache starts empty',
      ...audits
        .filter(([, f]) => f.opportunities.length)
        .map(([name, f]) => `opportunities, ${name}: ${f.opportunities.join('; ')}`),
      ...[...new Set(audits.flatMap(([, f]) => f.warnings))].map((w) => `note: ${w}`),
    ],
  };
}
