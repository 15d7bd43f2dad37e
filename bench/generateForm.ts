// The generated form at national scale, in-process (app.inject): a draft of the 15-entry form in a
// balanced mix for students of every province and exam type (each pick judged and explained), and the
// same draft applied to the form. Prints, asserts nothing.
//
//   npm run bench -- generate        or        npx tsx bench/generateForm.ts
import { pathToFileURL } from 'node:url';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { openNational } from './recommend';
import { percentile, type Section } from './support/report';
import { makeStudents } from './support/students';

/** Drafts per student, after one that warms its scope. */
const ROUNDS_PER_STUDENT = 5;

export async function runGenerateForm(): Promise<Section> {
  const { db, dataDir } = await openNational();
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir };
  const app = await buildApp({ config, db });
  const draftMs: number[] = [];
  const applyMs: number[] = [];
  const bytes: number[] = [];
  try {
    const students = await makeStudents(db, 1);
    for (const student of students) {
      const headers = { siteid: config.siteId, token: student.token };
      const generate = (apply: boolean) =>
        app.inject({
          method: 'POST',
          url: '/api.php/voluntarytest/generateForm',
          headers,
          payload: { mix: { clist: 20, wlist: 40, blist: 40 }, apply },
        });
      await generate(false);
      for (let i = 0; i < ROUNDS_PER_STUDENT; i++) {
        const started = performance.now();
        const answer = await generate(false);
        draftMs.push(performance.now() - started);
        bytes.push(answer.body.length);
      }
      const started = performance.now();
      await generate(true);
      applyMs.push(performance.now() - started);
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return {
    title: `The generated form at national scale (${draftMs.length / ROUNDS_PER_STUDENT} students of every province and exam type, in-process)`,
    columns: ['p50 ms', 'p99 ms', 'bytes p50'],
    rows: [
      [
        'a draft of 15 entries, each explained',
        percentile(draftMs, 50),
        percentile(draftMs, 99),
        percentile(bytes, 50),
      ],
      ['the same draft applied to the form', percentile(applyMs, 50), percentile(applyMs, 99), ''],
    ],
    notes: [
      "Each draft reads the recommendation, judges every pick and works out its 等位分 in this year's table.",
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { asText } = await import('./support/report');
  console.log(asText(await runGenerateForm()));
}
