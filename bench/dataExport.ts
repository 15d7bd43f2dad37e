// Export benchmark: the console's data export (the zip of the import folder) and npm run data:export's
// folder, each from a freshly seeded demo database in this process, with the time, how far the process
// grew, and the longest the event loop went without answering while it ran. Prints, asserts nothing.
//
//   npm run bench -- dataexport        or        npx tsx bench/dataExport.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import { exportData } from '../server/admin/exports';
import { databaseFile } from '../server/config';
import { exportFolder } from '../server/dataFiles/export';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { seedIfEmpty } from '../server/seed';
import type { Section } from './support/report';

interface Watched {
  seconds: number;
  grownMb: number;
  longestStallMs: number;
}

/** Runs the work while a timer samples the process's size and the gaps between its ticks. */
async function watched(work: () => Promise<unknown>): Promise<Watched> {
  const startRss = process.memoryUsage().rss;
  let peakRss = startRss;
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 5);
  const start = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return {
    seconds: (performance.now() - start) / 1000,
    grownMb: (peakRss - startRss) / 2 ** 20,
    longestStallMs: Math.max(longest, performance.now() - last),
  };
}

export async function runDataExport(): Promise<Section> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-bench-export-'));
  try {
    const db = openDatabase(databaseFile({ dataDir: root }));
    await migrateToLatest(db);
    await seedIfEmpty(db, { scale: 'demo', simulateYear: 2026 });
    global.gc?.();
    let bytes = 0;
    const zip = await watched(async () => {
      const answer = await exportData(db, { id: 0, name: 'bench' });
      const counter = new Writable({
        write(chunk: Buffer, _encoding, done) {
          bytes += chunk.length;
          done();
        },
      });
      await pipeline(answer.body, counter);
    });
    global.gc?.();
    const folder = path.join(root, 'folder');
    const cli = await watched(() => exportFolder(db, folder));
    await db.destroy();
    const line = (name: string, w: Watched) => [
      name,
      w.seconds.toFixed(1),
      w.grownMb.toFixed(0),
      w.longestStallMs.toFixed(0),
    ];
    return {
      title: 'Data export (demo database)',
      columns: ['seconds', 'process grew (MB)', 'longest stall (ms)'],
      rows: [
        line(`the console's zip (${(bytes / 2 ** 20).toFixed(1)} MB)`, zip),
        line('npm run data:export folder', cli),
      ],
      notes: [
        'Both run in this process on a freshly seeded demo database; "longest stall" is the longest gap of a 5 ms timer while the export ran: how long other students of the process would wait.',
      ],
    };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { asText } = await import('./support/report');
  console.log(asText(await runDataExport()));
}
