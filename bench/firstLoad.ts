// What the home fetches on a first launch, signed out and signed in: every request the page makes until
// the network is quiet (scripts, styles, pictures, fonts, answers), in the system Chromium at 390×844
// with an empty cache, against the real service. Script and style sizes are of the built files gzipped
// (level 9) and as they crossed the wire; every other figure is as it crossed the wire.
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
  /** Every request of the first load, the service worker's own fetches included. */
  requests: number;
  /** Bodies of those requests as they crossed the wire. */
  wireBytes: number;
  /** Wire bytes by kind of request (script, stylesheet, image, font, fetch, document, other). */
  byKind: Record<string, { requests: number; bytes: number }>;
  /** Requests the browser's cache answered (not counted above). */
  fromCache: number;
  /** Addresses fetched more than once, with how often. */
  repeated: string[];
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

const KINDS: Record<string, string> = { xhr: 'fetch', fetch: 'fetch', script: 'script', stylesheet: 'style' };
const kindOf = (resourceType: string) =>
  KINDS[resourceType] ??
  (['image', 'font', 'document', 'manifest'].includes(resourceType) ? resourceType : 'other');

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
    const every: Promise<{ url: string; kind: string; bytes: number }>[] = [];
    // the context sees the service worker's fetches too (its precache of the app's files)
    context.on('requestfinished', (request) => {
      const url = new URL(request.url());
      // a body of less than nothing: the answer came from the browser's cache, not over the network
      const sizes = request.sizes().then((s) => s.responseBodySize);
      const kind = request.resourceType();
      every.push(sizes.then((bytes) => ({ url: url.pathname, kind: kindOf(kind), bytes })));
      if (!/^\/h5\/assets\/.+\.(js|css)$/.test(url.pathname) || request.serviceWorker()) return;
      void sizes.then((bytes) => bytes >= 0 && wire.set(url.pathname, bytes));
    });
    await page.goto(appUrl);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const answered = await Promise.all(every);
    const all = answered.filter((r) => r.bytes >= 0);
    const byKind: FetchedFiles['byKind'] = {};
    const times = new Map<string, number>();
    for (const r of all) {
      const k = (byKind[r.kind] ??= { requests: 0, bytes: 0 });
      k.requests += 1;
      k.bytes += r.bytes;
      times.set(r.url, (times.get(r.url) ?? 0) + 1);
    }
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
      requests: all.length,
      wireBytes: all.reduce((n, r) => n + r.bytes, 0),
      byKind,
      fromCache: answered.length - all.length,
      repeated: [...times].filter(([, n]) => n > 1).map(([url, n]) => `${path.basename(url)} ×${n}`),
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
    x.requests,
    kb(x.wireBytes),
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
  const kinds = (x: FetchedFiles) =>
    Object.entries(x.byKind)
      .sort(([, a], [, b]) => b.bytes - a.bytes)
      .map(([kind, k]) => `${kind} ${k.requests} (${kb(k.bytes)})`)
      .join(', ');
  const repeats = (x: FetchedFiles) => (x.repeated.length ? x.repeated.join(', ') : 'none');
  return {
    title: 'First load in Chromium: every request the home makes (390×844, empty cache)',
    columns: [
      'requests',
      'on the wire',
      'scripts + styles',
      'JS gzipped',
      'CSS gzipped',
      'JS on the wire (br)',
    ],
    rows: [row('signed out', f.signedOut), row('signed in, profile complete', f.signedIn)],
    notes: [
      `by kind, signed out: ${kinds(f.signedOut)}; signed in: ${kinds(f.signedIn)}`,
      `fetched more than once, signed out: ${repeats(f.signedOut)}; signed in: ${repeats(f.signedIn)}`,
      `answered by the browser's cache (not counted): signed out ${f.signedOut.fromCache}, signed in ${f.signedIn.fromCache}`,
      `whole build: ${kb(f.totalJsGzip)} of JavaScript gzipped`,
      `chart code fetched signed out: ${charts(f.signedOut) ? 'yes' : 'no'}; signed in: ${charts(f.signedIn) ? 'yes' : 'no'}`,
      `signed out fetches: ${f.signedOut.js.map((x) => path.basename(x)).join(', ')}`,
    ],
  };
}
