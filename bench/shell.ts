// Time to the first rendered shell: from navigation start to the home shell's bottom bar being on
// screen, in the system Chromium at 390×844 with an empty cache each run, against the real service.
import { chromium } from 'playwright-core';
import { chromiumFlags, chromiumPath, PHONE_CONTEXT } from '../e2e/support/browser';
import { percentile, type Section } from './support/report';

const RUNS = 7;
const BOTTOM_BAR = '.home-shell__button';

// Runs in the page before its own scripts: notes the moment a bottom-bar button first has a box on
// screen. Plain text, so that no helper of the TypeScript loader ends up in the page.
const WATCH_FOR_SHELL = `(() => {
  const check = () => {
    const box = document.querySelector(${JSON.stringify(BOTTOM_BAR)})?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight) window.__shellAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.__largest = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const what = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : '?';
      window.__largest.push(what + ' ' + (e.url ? new URL(e.url).pathname : '(text)'));
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

export interface ShellFigures {
  runs: number[];
  firstContentfulPaint: number[];
  /** The element of the largest paint, as the page saw it a second after the shell, per run. */
  largest: string[];
}

const SETTLE_MS = 1500;

export async function measureShell(appUrl: string, runs = RUNS): Promise<ShellFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
  });
  const shell: number[] = [];
  const fcp: number[] = [];
  const largest: string[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // a fresh context: no cache, no stored session, as on a first launch
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_FOR_SHELL });
      await page.goto(appUrl);
      await page.waitForFunction('window.__shellAt !== undefined', null, { timeout: 30_000 });
      const [at, paint] = (await page.evaluate(
        "[window.__shellAt, performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN]",
      )) as [number, number];
      shell.push(at);
      fcp.push(paint);
      await page.waitForTimeout(SETTLE_MS);
      largest.push(((await page.evaluate('window.__largest')) as string[]).at(-1) ?? '?');
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { runs: shell, firstContentfulPaint: fcp, largest };
}

export function shellSection(f: ShellFigures): Section {
  const row = (name: string, v: number[]) => [name, percentile(v, 50), Math.min(...v), Math.max(...v)];
  return {
    title: `First rendered shell in Chromium (390×844, empty cache, ${f.runs.length} runs, ms from navigation start)`,
    columns: ['median', 'fastest', 'slowest'],
    rows: [
      row('first contentful paint (launch screen)', f.firstContentfulPaint),
      row('bottom bar on screen', f.runs),
    ],
    notes: [`largest paint: ${[...new Set(f.largest)].join(', ')}`],
  };
}
