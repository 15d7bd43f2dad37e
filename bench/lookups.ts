// Look-up benchmark at national scale: latency of the ranking, the plan search and one school's score
// types, score lines and plan, in-process (app.inject). Prints, asserts nothing.
//
//   npm run bench -- lookups        or        npx tsx bench/lookups.ts
import { pathToFileURL } from 'node:url';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { openNational } from './recommend';
import { percentile, type Section, ROUNDS, timeRounds } from './support/report';

const PROVINCE = '河南';

export async function runLookups(): Promise<Section> {
  const { db, dataDir } = await openNational();
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir };
  const app = await buildApp({ config, db });
  const headers = { siteid: config.siteId };
  const get = async <T>(route: string, query: Record<string, string>) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api.php/${route}?${new URLSearchParams(query)}`,
      headers,
    });
    return res.json() as { errno: number; message: string; data: T };
  };
  const rows: (string | number)[][] = [];
  try {
    // The school with the largest plan in the province, as a student opens it from the plan search.
    const top = await get<{ list: { data: { id: number }[] }; year: string }>(
      'SchoolProvincePlan/getprovinceenrollmentplan',
      { local_province_name: PROVINCE },
    );
    const schoolId = String(top.data.list.data[0]?.id ?? 1);
    const types = await get<{
      list: { province: string; date: { dateData: string; subject: string[] }[] }[];
    }>('schoolprovincescore/getprovincescoretype', { school_id: schoolId });
    const newest = types.data.list.find((e) => e.province === PROVINCE)?.date[0];
    const plan = { local_province_name: PROVINCE, year: top.data.year };
    const scenarios: [string, string, Record<string, string>][] = [
      ['ranking, page 1 of 50', 'schoolrank/getranklist', { page: '1', page_size: '50' }],
      ['ranking, page 20', 'schoolrank/getranklist', { page: '20', page_size: '50' }],
      ['ranking, keyword 大学', 'schoolrank/getranklist', { keyword: '大学', page: '1', page_size: '50' }],
      ['plan search, no filter', 'SchoolProvincePlan/getprovinceenrollmentplan', { ...plan }],
      ['plan search, page 20', 'SchoolProvincePlan/getprovinceenrollmentplan', { ...plan, page: '20' }],
      [
        'plan search, keyword 大学',
        'SchoolProvincePlan/getprovinceenrollmentplan',
        { ...plan, keyword: '大学' },
      ],
      [
        'plan search, location 北京',
        'SchoolProvincePlan/getprovinceenrollmentplan',
        { ...plan, province_name: '北京' },
      ],
      [
        'plan search, level 专科',
        'SchoolProvincePlan/getprovinceenrollmentplan',
        { ...plan, school_education: '专科' },
      ],
      ['score types of a school', 'schoolprovincescore/getprovincescoretype', { school_id: schoolId }],
      [
        'score lines of a school',
        'schoolprovincescore/getprovincescoreinfo',
        {
          school_id: schoolId,
          ...plan,
          year: newest?.dateData ?? '',
          local_type_name: newest?.subject[0] ?? '',
        },
      ],
      [
        'plan of a school, page 1 of 15',
        'school/getProvincePlanList',
        { id: schoolId, ...plan, local_type_name: newest?.subject[0] ?? '', page: '1', pagesize: '15' },
      ],
    ];
    for (const [label, route, query] of scenarios) {
      // A refused call would be timed as a fast one: the row says what the service answered.
      const first = await get(route, query);
      const ms = await timeRounds(() => get(route, query));
      rows.push([label, first.errno === 0 ? 'ok' : first.message, percentile(ms, 50), percentile(ms, 99)]);
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return {
    title: `Look-ups at national scale (ranking, plan search of ${PROVINCE}, one school's tabs; ms)`,
    columns: ['answer', 'p50', 'p99'],
    rows,
    notes: [`${ROUNDS} in-process requests (app.inject) per row, after 10 to warm up`],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runLookups()
    .then((section) => {
      console.log(section.title);
      for (const row of section.rows) console.log(row.join('\t'));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
