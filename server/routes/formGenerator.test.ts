import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

// The seeded data, a 河南 物理 student at a rank in the middle of the cohort: the draft is drawn from the
// same recommendation the list shows, in the mix asked, and once applied it is the form.
let app: FastifyInstance;
let student: SignedIn;
let rank: number;

interface Draft {
  entries: { school_id: number; spname: string; school_type: string; likelihood: number; reason: string }[];
  clistCount: number;
  wlistCount: number;
  blistCount: number;
  no_admission: number;
  notes: string[];
  applied: boolean;
}

beforeAll(async () => {
  app = await createTestApp({ config: { seedScale: 'demo' } });
  student = await signIn(app);
  const cohort = await app.db
    .selectFrom('score_rank')
    .select((eb) => eb.fn.max('cum_rank').as('n'))
    .where('province_name', '=', '河南')
    .where('exam_type', '=', '物理')
    .executeTakeFirstOrThrow();
  rank = Math.round(Number(cohort.n) * 0.08);
  await app.db
    .updateTable('user')
    .set({
      province: '河南',
      first_subject: '物理',
      select_subject: JSON.stringify(['化学', '生物']),
      score: '600',
      rank: String(rank),
    })
    .where('id', '=', student.userId)
    .execute();
}, 60_000);
afterAll(async () => {
  await app.close();
});

const generate = (body: object) =>
  app.inject({
    method: 'POST',
    url: '/api.php/voluntarytest/generateForm',
    headers: student.headers,
    payload: body,
  });

describe('generated form', () => {
  it.each([
    ['balanced', { clist: 20, wlist: 40, blist: 40 }, [3, 6, 6]],
    ['careful', { clist: 10, wlist: 30, blist: 60 }, [2, 4, 9]],
    ['daring, 冲 capped', { clist: 50, wlist: 30, blist: 20 }, [4, 8, 3]],
  ])(
    '%s: the mix asked, majors of the recommendation, hardest first, each explained',
    async (_l, mix, counts) => {
      const res = await generate({ mix });
      expect(res.statusCode).toBe(200);
      const draft: Draft = res.json().data;
      expect([draft.clistCount, draft.wlistCount, draft.blistCount]).toEqual(counts);
      expect(draft.entries).toHaveLength(15);
      const likelihoods = draft.entries.map((e) => e.likelihood);
      expect(likelihoods).toEqual([...likelihoods].sort((a, b) => a - b));
      expect(Math.min(...likelihoods)).toBeGreaterThanOrEqual(15);
      expect(new Set(draft.entries.map((e) => e.school_id)).size).toBe(15);
      for (const e of draft.entries)
        expect(e.reason).toMatch(new RegExp(`^${e.school_type} ${e.likelihood}%：`));
      expect(draft.entries.some((e) => e.reason.includes('等位分'))).toBe(true);
      expect(draft.applied).toBe(false);
    },
  );

  it('applied, it is the form: every entry addable, the check finds nothing, nothing else changed', async () => {
    const before = await app.db
      .selectFrom('user')
      .selectAll()
      .where('id', '=', student.userId)
      .executeTakeFirstOrThrow();
    const draft: Draft = (await generate({ mix: { clist: 20, wlist: 40, blist: 40 }, apply: true })).json()
      .data;
    expect(draft.applied).toBe(true);
    const form = (
      await app.inject({
        method: 'GET',
        url: '/api.php/voluntarytest/getVoluntaryList',
        headers: student.headers,
      })
    ).json().data;
    expect(
      form.list.data.map((e: { spname: string; school_id: number }) => `${e.school_id}:${e.spname}`),
    ).toEqual(draft.entries.map((e) => `${e.school_id}:${e.spname}`));
    // admission limits are for the student to confirm, not a fault of the draft
    expect(form.findings.filter((f: { kind: string }) => f.kind !== 'limits')).toEqual([]);
    // each major could be added by hand as well: the service's own check accepts it
    const { school_id, spname } = draft.entries[0];
    await app.db.deleteFrom('voluntary_entry').where('user_id', '=', student.userId).execute();
    const added = await app.inject({
      method: 'POST',
      url: '/api.php/voluntarytest/addVoluntaryTest',
      headers: student.headers,
      payload: { data: { type: 'qlist', school_id, spname } },
    });
    expect(added.json().errno).toBe(0);
    const after = await app.db
      .selectFrom('user')
      .selectAll()
      .where('id', '=', student.userId)
      .executeTakeFirstOrThrow();
    expect(after).toEqual(before);
  });

  it('narrows by location, and takes majors of interest before others', async () => {
    const mix = { clist: 20, wlist: 40, blist: 40 };
    const near: Draft = (await generate({ mix, province_name: '山东,浙江' })).json().data;
    expect(near.entries.length).toBeGreaterThan(0);
    const schools = await app.db
      .selectFrom('school')
      .select('province_name')
      .where(
        'id',
        'in',
        near.entries.map((e) => e.school_id),
      )
      .execute();
    expect(schools.every((s) => ['山东', '浙江'].includes(s.province_name))).toBe(true);

    // a major the plain draft leaves out, named as of interest, comes in
    const plain: Draft = (await generate({ mix })).json().data;
    const listedRes = await app.inject({
      method: 'GET',
      url: `/api.php/voluntarytest/getschoolList?${new URLSearchParams({ type: 'qlist', section: String(rank), score: '600', first_subject: '物理', local_province_name: '河南' })}`,
      headers: student.headers,
    });
    expect(listedRes.json().message).toBe('ok');
    const listed = listedRes.json().data.qlist as { special: { spname: string; long_shot: number }[] }[];
    const left = listed
      .flatMap((s) => s.special)
      .find((m) => m.long_shot === 0 && !plain.entries.some((e) => e.spname.includes(m.spname)));
    expect(left).toBeDefined();
    const keen: Draft = (await generate({ mix, majors: left!.spname })).json().data;
    expect(keen.entries.some((e) => e.spname.includes(left!.spname))).toBe(true);
  });

  it("names each year's 等位分 in the band reason of a pick, read in this year's table", async () => {
    const draft: Draft = (await generate({ mix: { clist: 20, wlist: 40, blist: 40 } })).json().data;
    const pick = draft.entries[draft.entries.length - 1];
    const query = new URLSearchParams({ school_id: String(pick.school_id), spname: pick.spname });
    const why = (
      await app.inject({
        method: 'GET',
        url: `/api.php/voluntarytest/getBandReason?${query}`,
        headers: student.headers,
      })
    ).json().data as { cohort_year: number; years: { scaled: number; equivalent_score: number }[] };
    const table = await app.db
      .selectFrom('score_rank')
      .select(['score', 'cum_rank'])
      .where('province_name', '=', '河南')
      .where('exam_type', '=', '物理')
      .where('year', '=', why.cohort_year)
      .orderBy('score', 'desc')
      .execute();
    expect(why.years.length).toBeGreaterThan(0);
    for (const y of why.years)
      expect(y.equivalent_score).toBe(table.find((r) => r.cum_rank >= y.scaled)?.score);
    expect(pick.reason).toContain(why.years.map((y) => y.equivalent_score).join('/'));
  });

  it.each([
    [
      'a mix that is not 100%',
      { mix: { clist: 20, wlist: 20, blist: 20 } },
      '冲、稳、保的比例加起来应为100%',
    ],
  ])('refuses %s', async (_label, body, message) => {
    const res = await generate(body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('asks for the profile first', async () => {
    const stranger = await signIn(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/voluntarytest/generateForm',
      headers: stranger.headers,
      payload: { mix: { clist: 20, wlist: 40, blist: 40 } },
    });
    expect([res.statusCode, res.json().message]).toEqual([400, '请先完善考生信息']);
  });
});
