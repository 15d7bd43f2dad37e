import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { subjectsForRequirement } from './eligibility';
import { majorPriorOf } from './engine';
import { loadCandidateRows, loadFormKeys, loadMajorYears, loadScopeMajorYears } from './load';
import type { BandName, SchoolFilters } from './types';
import { createTestApp } from '../test/app';
import { referenceAnswer } from '../test/recommendReference';
import { signIn, type SignedIn } from '../test/session';

// Every figure of the answer, held to the recommendation computed the plain way from the rows read
// straight from the database: students over the whole cohort of each seeded scope, several subject
// choices, the band pages, filters and majors already on the form.
const SCOPES = [
  {
    province: '北京',
    examType: '综合',
    scheme: 1 as const,
    lead: '',
    choices: [
      ['物理', '化学', '生物'],
      ['历史', '地理', '政治'],
    ],
  },
  {
    province: '河南',
    examType: '物理',
    scheme: 2 as const,
    lead: '物理',
    choices: [
      ['化学', '生物'],
      ['政治', '地理'],
    ],
  },
  {
    province: '河南',
    examType: '历史',
    scheme: 2 as const,
    lead: '历史',
    choices: [
      ['政治', '地理'],
      ['化学', '生物'],
    ],
  },
  { province: '新疆', examType: '理科', scheme: 3 as const, lead: '', choices: [['理科']] },
  { province: '新疆', examType: '文科', scheme: 3 as const, lead: '', choices: [['文科']] },
  {
    province: '浙江',
    examType: '综合',
    scheme: 1 as const,
    lead: '',
    choices: [
      ['物理', '化学', '技术'],
      ['历史', '地理', '生物'],
    ],
  },
];
const SHARES = [0.0005, 0.005, 0.02, 0.07, 0.15, 0.3, 0.5, 0.75, 0.95, 1];
const REQUESTS: { type: BandName | 'qlist'; page: number; pageSize: number; filters?: SchoolFilters }[] = [
  { type: 'qlist', page: 1, pageSize: 10 },
  { type: 'wlist', page: 2, pageSize: 5 },
  { type: 'blist', page: 1, pageSize: 20, filters: { school_category: '公办' } },
  { type: 'clist', page: 1, pageSize: 10, filters: { f211: '1', school_education: '本科' } },
];

let app: FastifyInstance;
let student: SignedIn;

beforeAll(async () => {
  app = await createTestApp();
  student = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

async function cohortOf(scope: { province: string; examType: string }): Promise<number> {
  const row = await app.db
    .selectFrom('score_rank')
    .select((eb) => eb.fn.max('cum_rank').as('n'))
    .where('province_name', '=', scope.province)
    .where('exam_type', '=', scope.examType)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

type Listed = {
  id: number;
  year: number;
  min_section: number;
  limits?: { text: string }[];
  history: { year: number; min_section: number }[];
  plan: unknown;
  special: { spname: string; limits?: { text: string }[] }[];
};

/** The limits an answer's school carries, as university/major/text. */
const limitsOf = (u: Listed) => [
  ...(u.limits ?? []).map((l) => `${u.id}//${l.text}`),
  ...u.special.flatMap((m) => (m.limits ?? []).map((l) => `${u.id}/${m.spname}/${l.text}`)),
];

/** The answer without the limits and the year lines, which the plain computation leaves to their own tests. */
function withoutLimits<A extends Record<'qlist' | 'clist' | 'wlist' | 'blist', Listed[]>>(answer: A): A {
  const strip = (list: Listed[]) =>
    list.map(({ limits: _l, history: _h, plan: _p, ...u }) => ({
      ...u,
      special: u.special.map(({ limits: _m, ...m }) => m),
    }));
  return {
    ...answer,
    qlist: strip(answer.qlist),
    clist: strip(answer.clist),
    wlist: strip(answer.wlist),
    blist: strip(answer.blist),
  };
}

async function served(scope: { province: string; examType: string }, rank: number, r: (typeof REQUESTS)[0]) {
  const query = new URLSearchParams({
    type: r.type,
    page: String(r.page),
    page_size: String(r.pageSize),
    section: String(rank),
    score: '400',
    first_subject: scope.examType,
    local_province_name: scope.province,
    ...r.filters,
  });
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/voluntarytest/getschoolList?${query}`,
    headers: student.headers,
  });
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

async function putOnForm(
  scope: { province: string; lead: string },
  rank: number,
  school: { id: number; special: { spname: string }[] },
) {
  await app.db
    .updateTable('user')
    .set({ rank: String(rank), score: '400' })
    .where('id', '=', student.userId)
    .execute();
  const add = await app.inject({
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    headers: student.headers,
    payload: {
      data: {
        province: scope.province,
        candidate_type: '普通类',
        first_subject: scope.lead,
        score: 400,
        rank,
        type: 'qlist',
        local_batch_name: '',
        year: 0,
        scoremax: 0,
        scoremin: 0,
        min_section: 0,
        school_id: school.id,
        spname: school.special[school.special.length - 1].spname,
      },
    },
  });
  expect(add.statusCode, add.body).toBe(200);
}

describe('voluntarytest/getschoolList gives the answer of the plain computation', () => {
  it.each(SCOPES)('$province $examType', async (scope) => {
    const cohort = await cohortOf(scope);
    const loaded = await loadCandidateRows(app.db, scope);
    // the majors' prior is a figure of the whole scope, worked out from all its major years
    const rows = {
      ...loaded,
      majorPrior: majorPriorOf(
        await loadScopeMajorYears(app.db, scope),
        loaded.admissions,
        loaded.cohorts,
        loaded.switchYear,
      ),
    };
    const majorYears = await loadMajorYears(
      app.db,
      scope,
      rows.schools.map((s) => s.id),
    );
    let listed = 0;
    let checks = 0;
    const limitsListed: string[] = [];
    for (const [c, choice] of scope.choices.entries()) {
      await app.db.deleteFrom('voluntary_entry').where('user_id', '=', student.userId).execute();
      await app.db
        .updateTable('user')
        .set({ province: scope.province, first_subject: scope.lead, select_subject: JSON.stringify(choice) })
        .where('id', '=', student.userId)
        .execute();
      const profile = {
        scheme: scope.scheme,
        subjects: subjectsForRequirement(scope.scheme, scope.lead, choice),
      };
      for (const [i, share] of SHARES.entries()) {
        const rank = Math.max(1, Math.round(cohort * share) - c * 37);
        // one more major on the form at each rank, so that answers carry marks
        const listedNow: { id: number; special: { spname: string; is_check: number }[] }[] = (
          await served(scope, rank, REQUESTS[0])
        ).qlist;
        const unmarked = [...listedNow.slice(i % 3), ...listedNow].find(
          (u) => u.special.at(-1)!.is_check === 0,
        );
        if (unmarked) await putOnForm(scope, rank, unmarked);
        for (const r of REQUESTS) {
          const checked = await loadFormKeys(app.db, student.userId);
          const expected = referenceAnswer({ ...profile, rank }, rows, majorYears, checked, r);
          // the band pages of the counts request are left out of its answer
          if (r.type === 'qlist') Object.assign(expected, { clist: [], wlist: [], blist: [] });
          const answer = await served(scope, rank, r);
          expect(withoutLimits(answer)).toEqual(expected);
          // the newest of a card's years is the year its figures are of
          for (const u of answer.qlist)
            expect([u.history[0]?.year, u.history[0]?.min_section]).toEqual([u.year, u.min_section]);
          for (const u of answer.qlist) limitsListed.push(...limitsOf(u));
          listed += answer.qlist.length;
          checks += JSON.stringify(answer).split('"is_check":1').length - 1;
        }
      }
    }
    // guards the comparison against agreeing on empty answers only
    expect(listed).toBeGreaterThan(100);
    expect(checks).toBeGreaterThan(0);
    // every limit the answers carry is one the table holds for that university or major
    const stored = new Set(
      (await app.db.selectFrom('admission_limit').select(['school_id', 'spname', 'text']).execute()).map(
        (l) => `${l.school_id}/${l.spname}/${l.text}`,
      ),
    );
    expect(limitsListed.length).toBeGreaterThan(0);
    expect(limitsListed.filter((l) => !stored.has(l))).toEqual([]);
  });
});
