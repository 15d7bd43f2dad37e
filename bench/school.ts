// School catalogue benchmark at national scale: latency of school/getlist in-process (app.inject) for
// keywords and filters, beside the bare read of the same rows by id and, for keywords, beside a plain
// LIKE over every name; the query plan tells whether the school table is scanned. Prints, asserts nothing.
//
//   npm run bench -- school        or        npx tsx bench/school.ts
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import type { Database } from '../server/db/schema';
import { schoolPage, schoolPageQueries } from '../server/school/repository';
import { schoolFilterOf } from '../server/school/service';
import { scansTable } from '../server/test/queryPlan';
import { openNational } from './recommend';
import { percentile, type Section, ROUNDS, timeRounds } from './support/report';

interface Scenario {
  label: string;
  query: Record<string, string>;
}

async function scenarios(db: Kysely<Database>): Promise<Scenario[]> {
  const city = await db
    .selectFrom('school')
    .select(['city_name', (eb) => eb.fn.countAll().as('n')])
    .groupBy('city_name')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  const major = await db
    .selectFrom('school_major')
    .innerJoin('major', 'major.id', 'school_major.major_id')
    .select(['major_id', (eb) => eb.fn.countAll().as('n')])
    .where('major.level1_name', '=', '本科')
    .groupBy('major_id')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  const special_id = String(major.major_id);
  return [
    { label: 'no filter', query: {} },
    { label: 'keyword 大学 (most names)', query: { keyword: '大学' } },
    { label: 'keyword 北京理工', query: { keyword: '北京理工' } },
    { label: 'keyword 师 (one character)', query: { keyword: '师' } },
    { label: `city ${city.city_name}`, query: { city_name: city.city_name } },
    { label: 'level 专科', query: { school_education: '专科' } },
    { label: `major ${special_id} (most offered 本科)`, query: { special_id } },
    { label: 'keyword 大学 + major', query: { keyword: '大学', special_id } },
    {
      label: 'all four filters',
      query: { keyword: '大学', city_name: city.city_name, school_education: '本科', special_id },
    },
    { label: 'keyword 大学, page 20', query: { keyword: '大学', page: '20' } },
  ];
}

export async function runSchool(): Promise<Section> {
  const { db, dataDir } = await openNational();
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir };
  const app = await buildApp({ config, db });
  const universities = Number(
    (
      await db
        .selectFrom('school')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const rows: (string | number)[][] = [];
  try {
    for (const { label, query } of await scenarios(db)) {
      const search = new URLSearchParams({ page: '1', page_size: '15', ...query });
      const url = `/api.php/school/getlist?${search}`;
      const headers = { siteid: config.siteId };
      const first = await app.inject({ method: 'GET', url, headers });
      const answer = first.json() as { data: { list: { data: { id: number }[]; total: number } } };
      const ids = answer.data.list.data.map((s) => s.id);
      const inject = await timeRounds(() => app.inject({ method: 'GET', url, headers }));
      const bare = await timeRounds(() =>
        ids.length
          ? db.selectFrom('school').selectAll().where('id', 'in', ids).execute()
          : Promise.resolve([]),
      );
      const filter = schoolFilterOf(query);
      const paging = { size: 15, offset: (Number(query.page ?? 1) - 1) * 15 };
      const statements = await timeRounds(() => schoolPage(db, filter, paging));
      const scanned = await scansTable(db, schoolPageQueries(db, filter, paging).rows.compile(), 'school');
      const plan = scanned ? 'scan' : 'index';
      let like = NaN;
      if (filter.keyword) {
        const pattern = `%${filter.keyword}%`;
        const likeMs = await timeRounds(async () => {
          await db
            .selectFrom('school')
            .selectAll()
            .where('school_name', 'like', pattern)
            .orderBy('strength', 'desc')
            .orderBy('school_name')
            .limit(paging.size)
            .offset(paging.offset)
            .execute();
          await db
            .selectFrom('school')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('school_name', 'like', pattern)
            .execute();
        });
        like = percentile(likeMs, 50);
      }
      rows.push([
        label,
        answer.data.list.total,
        percentile(inject, 50),
        percentile(inject, 99),
        percentile(statements, 50),
        percentile(bare, 50),
        like,
        plan,
      ]);
    }

    // A student typing 北京理工大学 one character at a time, each keystroke a search.
    const word = Array.from('北京理工大学');
    const keystrokes = await timeRounds(async () => {
      for (let n = 1; n <= word.length; n++) {
        const search = new URLSearchParams({
          page: '1',
          page_size: '15',
          keyword: word.slice(0, n).join(''),
        });
        await app.inject({
          method: 'GET',
          url: `/api.php/school/getlist?${search}`,
          headers: { siteid: config.siteId },
        });
      }
    });
    rows.push([
      `typing 北京理工大学 (${word.length} searches)`,
      '',
      percentile(keystrokes, 50),
      percentile(keystrokes, 99),
      NaN,
      NaN,
      NaN,
      '',
    ]);
  } finally {
    await app.close();
    await db.destroy();
  }
  return {
    title: `School catalogue school/getlist at national scale (${universities} universities, page of 15, ms)`,
    columns: ['found', 'p50', 'p99', 'queries p50', 'bare read p50', 'LIKE scan p50', 'plan'],
    rows,
    notes: [
      `${ROUNDS} in-process requests (app.inject) per row (p50, p99); "queries" are the page's two statements alone; "bare read"`,
      `fetches the same page's rows by id; "LIKE scan" is the same page and count by a plain school_name LIKE '%keyword%' over`,
      'every name, which the character-pair index replaces; plan: scan = every school walked (the unfiltered count must), index = searched',
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runSchool()
    .then((section) => {
      for (const row of section.rows) console.log(row.join('\t'));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
