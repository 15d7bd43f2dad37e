// The province's own form at full size, in-process (app.inject) on the demo dataset: a 广东 物理 student with
// 45 院校专业组 of up to 6 majors and a 山东 student with all 96 专业+院校 entries. Times the form's answer
// (every unit judged, checked, and the chance of no admission), a move, and the unit list; prints bytes.
// Prints, asserts nothing.
//
//   npm run bench -- provinceform        or        npx tsx bench/provinceForm.ts
import { pathToFileURL } from 'node:url';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { seedIfEmpty } from '../server/seed';
import { percentile, type Section, timeRounds } from './support/report';
import { makeStudents } from './support/students';

interface Unit {
  school_id: number;
  group_code: string;
  majors: { school_major_id: number }[];
}

export async function runProvinceForm(): Promise<Section> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  const config = { ...loadConfig({}), seedScale: 'demo' as const };
  await seedIfEmpty(db, { scale: 'demo', simulateYear: config.simulateYear });
  const app = await buildApp({ config, db });
  const rows: (string | number)[][] = [];
  try {
    const students = await makeStudents(db, 1);
    const cases = [
      {
        label: '广东 物理, 45 院校专业组',
        student: students.find((s) => s.province === '广东' && s.examType === '物理')!,
      },
      { label: '山东, 96 专业+院校', student: students.find((s) => s.province === '山东')! },
    ];
    for (const { label, student } of cases) {
      const headers = { siteid: config.siteId, token: student.token };
      // a rank with many units on both sides: the middle of the top tenth of the cohort
      const rank = Math.max(1000, Math.round(student.rank / 10));
      await db
        .updateTable('user')
        .set({ rank: String(rank) })
        .where('id', '=', student.userId)
        .execute();
      const list = (page: number) =>
        app.inject({
          method: 'GET',
          url: `/api.php/provinceform/getUnitList?${new URLSearchParams({
            page: String(page),
            page_size: '100',
            type: 'qlist',
            section: String(rank),
            score: String(student.score),
            first_subject: student.examType,
            local_province_name: student.province,
          })}`,
          headers,
        });
      const units: Unit[] = [];
      for (const page of [1, 2, 3]) units.push(...((await list(page)).json().data.list as Unit[]));
      const rule = (await list(1)).json().data.rule as { entries: number; majors_per_unit: number };
      for (const unit of units.slice(0, rule.entries)) {
        const body = unit.group_code
          ? { school_id: unit.school_id, group_code: unit.group_code }
          : { school_id: unit.school_id, majors: [unit.majors[0]!.school_major_id] };
        await app.inject({ method: 'POST', url: '/api.php/provinceform/addUnit', headers, payload: body });
      }
      const form = () => app.inject({ method: 'GET', url: '/api.php/provinceform/getForm', headers });
      const answer = await form();
      const data = answer.json().data as { total: number; units: { id: number; majors: unknown[] }[] };
      const majors = data.units.reduce((n, u) => n + u.majors.length, 0);
      const formMs = await timeRounds(form);
      const first = data.units[0]!.id;
      const moveMs = await timeRounds(() =>
        app.inject({
          method: 'POST',
          url: '/api.php/provinceform/moveUnit',
          headers,
          payload: { id: first, move: 'bottom' },
        }),
      );
      const listMs = await timeRounds(() => list(1));
      rows.push(
        [
          `${label}: the form (${data.total} units, ${majors} majors)`,
          percentile(formMs, 50),
          percentile(formMs, 99),
          answer.body.length,
        ],
        [
          `${label}: a move (answers the form)`,
          percentile(moveMs, 50),
          percentile(moveMs, 99),
          answer.body.length,
        ],
        [
          `${label}: unit list, 100 a page`,
          percentile(listMs, 50),
          percentile(listMs, 99),
          (await list(1)).body.length,
        ],
      );
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return {
    title: "The province's own form at full size (demo data, in-process)",
    columns: ['p50 ms', 'p99 ms', 'bytes'],
    rows,
    notes: [
      'Each answer judges every unit of the form for the student, checks it and works out the chance of no admission.',
      'Bytes are the uncompressed JSON envelope; 200 rounds after 10 warm-up rounds.',
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { asText } = await import('./support/report');
  console.log(asText(await runProvinceForm()));
}
