import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/connection';
import { migrateToLatest } from '../../db/migrate';
import type { Database } from '../../db/schema';
import { rankUniversities } from '../../recommend/engine';
import { loadCandidateRows } from '../../recommend/load';
import type { Scheme } from '../../recommend/types';
import { createTestApp } from '../../test/app';
import { signIn } from '../../test/session';
import { createRandom } from '../random';
import { DATASET_SEED, seedDataset } from './index';

// The seeded data must give every student universities to reach for (冲), to match (稳) and to fall back on
// (保): the top 10%, the median and the bottom 30% of a province's candidates.

const POSITIONS = [
  ['top 10%', 0.1],
  ['median', 0.5],
  ['bottom 30%', 0.7],
] as const;

interface Cohort {
  province: string;
  examType: string;
  scheme: Scheme;
  lead: string;
  subjects: string[];
}

const COHORTS: Cohort[] = [
  { province: '北京', examType: '综合', scheme: 1, lead: '', subjects: ['物理', '化学', '生物'] },
  { province: '河南', examType: '物理', scheme: 2, lead: '物理', subjects: ['化学', '生物'] },
  { province: '河南', examType: '历史', scheme: 2, lead: '历史', subjects: ['政治', '地理'] },
  { province: '新疆', examType: '理科', scheme: 3, lead: '', subjects: ['理科'] },
  { province: '浙江', examType: '综合', scheme: 4, lead: '', subjects: ['物理', '化学', '技术'] },
];

async function latestCohort(db: Kysely<Database>, c: Cohort): Promise<number> {
  const row = await db
    .selectFrom('score_rank')
    .select((eb) => eb.fn.max('cum_rank').as('n'))
    .where('province_name', '=', c.province)
    .where('exam_type', '=', c.examType)
    .where('year', '=', (eb) =>
      eb
        .selectFrom('score_rank')
        .select((e) => e.fn.max('year').as('y'))
        .where('province_name', '=', c.province)
        .where('exam_type', '=', c.examType),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('band sizes at the test scale, through voluntarytest/getschoolList', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(COHORTS.map((c) => [`${c.province} ${c.examType}`, c] as const))(
    '%s: every student gets a list, and the reach and match bands hold a real share of it',
    async (_label, cohort) => {
      const student = await signIn(app);
      const saved = await app.inject({
        method: 'POST',
        url: '/api.php/user/upduserinfo',
        headers: student.headers,
        payload: {
          data: {
            identity: '学生',
            province: cohort.province,
            high_school: '第一中学',
            grade: '高三',
            score: '500',
            rank: '10000',
            candidate_type: '普通类',
            first_subject: cohort.lead,
            select_subject: cohort.subjects,
            frequency: 3,
          },
        },
      });
      expect(saved.statusCode, saved.body).toBe(200);
      const n = await latestCohort(app.db, cohort);
      const totals = { clist: 0, wlist: 0, blist: 0 };
      for (const [position, fraction] of POSITIONS) {
        const query = new URLSearchParams({
          type: 'qlist',
          page: '1',
          page_size: '10',
          section: String(Math.round(n * fraction)),
          score: '500',
          first_subject: cohort.examType,
          local_province_name: cohort.province,
        });
        const res = await app.inject({
          method: 'GET',
          url: `/api.php/voluntarytest/getschoolList?${query}`,
          headers: student.headers,
        });
        expect(res.statusCode, res.body).toBe(200);
        const data = res.json().data as Record<string, number>;
        expect(data.qlistCount, position).toBeGreaterThanOrEqual(3);
        totals.clist += data.clistCount!;
        totals.wlist += data.wlistCount!;
        totals.blist += data.blistCount!;
      }
      const all = totals.clist + totals.wlist + totals.blist;
      expect(totals.clist, 'reach').toBeGreaterThan(0);
      expect(totals.wlist, 'match').toBeGreaterThan(0);
      expect(totals.blist, 'safe').toBeGreaterThan(0);
      // With yearly movement of real size the reach and match ranges are about 40% of the whole window.
      expect((totals.clist + totals.wlist) / all).toBeGreaterThan(0.25);
    },
  );
});

describe('band sizes at the demo scale, the engine on the loaded rows', () => {
  let db: Kysely<Database>;
  beforeAll(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    await db.transaction().execute((trx) =>
      seedDataset(trx, {
        scale: 'demo',
        random: createRandom(DATASET_SEED),
        provinces: ['北京', '河南', '新疆'],
      }),
    );
  }, 30_000);
  afterAll(async () => {
    await db.destroy();
  });

  const cases = COHORTS.filter((c) => c.province !== '浙江').flatMap((c) =>
    POSITIONS.map(
      ([position, fraction]) => [`${c.province} ${c.examType} ${position}`, c, fraction] as const,
    ),
  );

  it.each(cases)('%s: each band offers a choice', async (_label, cohort, fraction) => {
    const rows = await loadCandidateRows(db, { province: cohort.province, examType: cohort.examType });
    const rank = Math.round((await latestCohort(db, cohort)) * fraction);
    const subjects = cohort.lead ? [cohort.lead, ...cohort.subjects] : cohort.subjects;
    const bands = rankUniversities({ rank, scheme: cohort.scheme, subjects }, rows);
    const sizes = { clist: bands.clist.length, wlist: bands.wlist.length, blist: bands.blist.length };
    expect(sizes.clist, JSON.stringify(sizes)).toBeGreaterThanOrEqual(2);
    expect(sizes.wlist, JSON.stringify(sizes)).toBeGreaterThanOrEqual(2);
    expect(sizes.blist, JSON.stringify(sizes)).toBeGreaterThanOrEqual(2);
    expect(sizes.clist + sizes.wlist + sizes.blist, JSON.stringify(sizes)).toBeGreaterThanOrEqual(15);
  });
});
