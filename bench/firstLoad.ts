// What the home fetches on a first launch, signed out and signed in: every script and style sheet the
// page asks for until the network is quiet, in the system Chromium at 390×844 with an empty cache,
// against the real service. Sizes are of the built files gzipped (level 9) and as they crossed the wire.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumFlags, chromiumPath, PHONE_CONTEXT } from '../e2e/support/browser';
import { kb, type Section } from './support/report';

const DIST = path.resolve('dist/h5');
const SETTLE_MS = 1500;

/** What the signed-in runs plant in the local store, as a sign-in leaves it. */
export interface Session {
  token: string;
  userInfo: Record<string, unknown>;
}

export interface FetchedFiles {
  js: string[];
  css: string[];
  jsGzip: number;
  cssGzip: number;
  jsWire: number;
}

export interface FirstLoadFigures {
  signedOut: FetchedFiles;
  signedIn: FetchedFiles;
  totalJsGzip: number;
}

const gz = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Script that plants a session in the store before the app's own scripts run. */
export const plantSession = (s: Session) =>
  `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(s.token))});` +
  `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(s.userInfo))});`;

async function fetchedBy(appUrl: string, session?: Session): Promise<FetchedFiles> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
  });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    if (session) await context.addInitScript({ content: plantSession(session) });
    const page = await context.newPage();
    const wire = new Map<string, number>();
    page.on('requestfinished', (request) => {
      const pathname = new URL(request.url()).pathname;
      if (!/^\/h5\/assets\/.+\.(js|css)$/.test(pathname)) return;
      void request.sizes().then((s) => wire.set(pathname, s.responseBodySize));
    });
    await page.goto(appUrl);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const files = [...wire.keys()];
    const local = (p: string) => path.join(DIST, p.replace(/^\/h5\//, ''));
    const js = files.filter((f) => f.endsWith('.js'));
    const css = files.filter((f) => f.endsWith('.css'));
    return {
      js,
      css,
      jsGzip: js.reduce((n, f) => n + gz(local(f)), 0),
      cssGzip: css.reduce((n, f) => n + gz(local(f)), 0),
      jsWire: js.reduce((n, f) => n + (wire.get(f) ?? 0), 0),
    };
  } finally {
    await browser.close();
  }
}

export async function measureFirstLoad(appUrl: string, session: Session): Promise<FirstLoadFigures> {
  const assets = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  return {
    signedOut: await fetchedBy(appUrl),
    signedIn: await fetchedBy(appUrl, session),
    totalJsGzip: assets.reduce((n, f) => n + gz(path.join(DIST, 'assets', f)), 0),
  };
}

export function firstLoadSection(f: FirstLoadFigures): Section {
  const row = (name: string, x: FetchedFiles) => [
    name,
    `${x.js.length} + ${x.css.length}`,
    kb(x.jsGzip),
    kb(x.cssGzip),
    kb(x.jsWire),
  ];
  // present in ECharts' core (its per-instance inner store), whatever the chart types
  const charts = (x: FetchedFiles) =>
    x.js.some((f) =>
      fs.readFileSync(path.join(DIST, f.replace(/^\/h5\//, '')), 'utf8').includes('__ec_inner_'),
    );
  return {
    title: 'First load in Chromium: every script and style sheet the home fetches (390×844, empty cache)',
    columns: ['scripts + styles', 'JS gzipped', 'CSS gzipped', 'JS on the wire (br)'],
    rows: [row('signed out', f.signedOut), row('signed in, profile complete', f.signedIn)],
    notes: [
      `whole build: ${kb(f.totalJsGzip)} of JavaScript gzipped`,
      `chart code fetched signed out: ${charts(f.signedOut) ? 'yes' : 'no'}; signed in: ${charts(f.signedIn) ? 'yes' : 'no'}`,
      `signed out fetches: ${f.signedOut.js.map((x) => path.basename(x)).join(', ')}`,
    ],
  };
}
