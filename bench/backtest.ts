// Backtest of the recommendation method on the demo data: every admission year predicted from the years
// before it, for students spread over each province's score range, set against who was admitted.
// Prints the figures per band and writes them into the README's Figures; asserts nothing.
//
//   npm run backtest            (README untouched with --no-write)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { MATCH_FROM, REACH_FROM, SAFE_FROM } from '../server/recommend/constants';
import { BAND_OF_LIST } from '../common/api/domain';
import {
  backtestScope,
  bandFigures,
  STUDENTS_PER_YEAR,
  type BacktestCase,
} from '../server/recommend/backtest';
import { seedIfEmpty } from '../server/seed';
import { asMarkdown, asText, type Section } from './support/report';
import { writeSubsection } from './support/readme';

const ORDINARY = '普通类';
const TITLE = 'Backtest of the recommendation method';

/** Each band's likelihood range, as the observed rate should fall in it. */
const RANGES = {
  blist: [SAFE_FROM, 1],
  wlist: [MATCH_FROM, SAFE_FROM],
  clist: [REACH_FROM, MATCH_FROM],
} as const;

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedIfEmpty(db, { scale: 'demo', simulateYear: loadConfig({}).simulateYear });

  const scopes = await db
    .selectFrom('school_admission')
    .select(['province_name', 'exam_type'])
    .distinct()
    .where('zslx_name', '=', ORDINARY)
    .orderBy('province_name')
    .orderBy('exam_type')
    .execute();
  const cases: BacktestCase[] = [];
  const years = new Set<number>();
  for (const { province_name, exam_type } of scopes) {
    const [admissions, table] = await Promise.all([
      db
        .selectFrom('school_admission')
        .select(['school_id', 'year', 'scoremax', 'scoremin', 'min_section', 'local_batch_name'])
        .where('province_name', '=', province_name)
        .where('exam_type', '=', exam_type)
        .where('zslx_name', '=', ORDINARY)
        .execute(),
      db
        .selectFrom('score_rank')
        .select(['year', 'score', 'cum_rank'])
        .where('province_name', '=', province_name)
        .where('exam_type', '=', exam_type)
        .execute(),
    ]);
    const tables = new Map<number, { score: number; cum_rank: number }[]>();
    for (const row of table) {
      const rows = tables.get(row.year) ?? [];
      rows.push(row);
      tables.set(row.year, rows);
    }
    for (const a of admissions) years.add(a.year);
    cases.push(...backtestScope({ admissions, tables }));
  }
  await db.destroy();

  const figures = bandFigures(cases);
  const all = cases.length;
  const brier = cases.reduce((a, c) => a + (c.likelihood - (c.admitted ? 1 : 0)) ** 2, 0) / all;
  const pc = (x: number) => Math.round(x * 100);
  const percent = (x: number) => `${(x * 100).toFixed(1)} %`;
  const section: Section = {
    title: TITLE,
    columns: ['range', 'cases', 'mean predicted', 'observed admitted', 'Brier', 'observed in range'],
    rows: [
      ...figures.map((f) => {
        const [low, high] = RANGES[f.band];
        const inRange = f.observedRate >= low && (f.observedRate < high || high === 1);
        return [
          BAND_OF_LIST[f.band],
          high === 1 ? `≥ ${pc(low)} %` : `${pc(low)}–${pc(high)} %`,
          f.cases,
          percent(f.meanLikelihood),
          percent(f.observedRate),
          f.brier.toFixed(3),
          inRange ? 'yes' : 'NO',
        ];
      }),
      ['all', '', all, '', '', brier.toFixed(3), ''],
    ],
    notes: [
      `Demo dataset (seeded, ${scopes.length} provinces and exam types, admission years ${[...years].sort().join(', ')}); each year with earlier years predicted from up to three of them, ${STUDENTS_PER_YEAR} students a year evenly over the score range, each at the rank of the score in that year's table.`,
      'A case is one recommended university (its band as the list would show it) for one student; admitted when the rank is within that year’s lowest admitted rank. Produced by `npm run backtest`.',
    ],
  };
  console.log(asText(section));
  if (!process.argv.includes('--no-write')) {
    const readme = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'README.md');
    writeSubsection(readme, asMarkdown(section));
    console.log(`\nwritten into ${path.relative(process.cwd(), readme)}`);
  }
}

await main();
