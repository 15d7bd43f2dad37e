import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM_VERSION_LIMIT } from '../../common/api/formVersion';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

let app: FastifyInstance;
/** Majors of the seeded data to put on forms: [school_id, school_major_id, spname]. */
let majors: { school_id: number; id: number; spname: string }[];

beforeAll(async () => {
  app = await createTestApp();
  majors = await app.db
    .selectFrom('school_major')
    .select(['school_id', 'id', 'spname'])
    .orderBy('id')
    .limit(6)
    .execute();
});
afterAll(async () => {
  await app.close();
});

/** Puts the given majors on the student's form in this order, with a band and likelihood each. */
async function fillForm(student: SignedIn, picks: { major: number; band: string; likelihood: number }[]) {
  await app.db.deleteFrom('voluntary_entry').where('user_id', '=', student.userId).execute();
  if (picks.length === 0) return;
  await app.db
    .insertInto('voluntary_entry')
    .values(
      picks.map(({ major, band, likelihood }, i) => ({
        user_id: student.userId,
        school_id: majors[major].school_id,
        school_major_id: majors[major].id,
        spname: majors[major].spname,
        type: 'qlist',
        province: '河南',
        candidate_type: '普通类',
        first_subject: '物理',
        select_subject: '["化学","生物"]',
        score: 600,
        rank: 20000,
        local_batch_name: '本科批',
        year: 2025,
        scoremax: 0,
        scoremin: 0,
        min_section: 0,
        band,
        likelihood,
        created_at: i,
        position: i + 1,
      })),
    )
    .execute();
}

function call(student: SignedIn, method: 'GET' | 'POST', path: string, payload?: object) {
  return app.inject({ method, url: `/api.php/voluntarytest/${path}`, headers: student.headers, payload });
}

const formOf = async (student: SignedIn) =>
  (await call(student, 'GET', 'getVoluntaryList'))
    .json()
    .data.list.data.map((e: { spname: string; school_id: number }) => `${e.school_id}:${e.spname}`);
const key = (i: number) => `${majors[i].school_id}:${majors[i].spname}`;

describe('form versions', () => {
  it('keeps the form, compares it with the form as it changes, and puts it back', async () => {
    const student = await signIn(app);
    await fillForm(student, [
      { major: 0, band: 'clist', likelihood: 30 },
      { major: 1, band: 'wlist', likelihood: 70 },
      { major: 2, band: 'blist', likelihood: 95 },
    ]);
    const saved = await call(student, 'POST', 'saveFormVersion', { name: '初稿' });
    expect(saved.json()).toMatchObject({ errno: 0, message: '保存成功' });
    const versionId = saved.json().data.id;

    const { list } = (await call(student, 'GET', 'getFormVersions')).json().data;
    expect(list).toEqual([
      expect.objectContaining({ name: '初稿', total: 3, clistCount: 1, wlistCount: 1, blistCount: 1 }),
    ]);
    // three entries linked through one shock: well above the 1 % of independent misses, below the 5 % of the safest
    expect(list[0].no_admission).toBeGreaterThan(1);
    expect(list[0].no_admission).toBeLessThan(5);

    await fillForm(student, [
      { major: 2, band: 'blist', likelihood: 95 },
      { major: 0, band: 'clist', likelihood: 30 },
      { major: 3, band: 'wlist', likelihood: 60 },
    ]);
    const compared = (await call(student, 'GET', `compareFormVersions?a=${versionId}&b=current`)).json().data;
    expect(compared.a.name).toBe('初稿');
    expect(compared.b).toMatchObject({ id: null, name: '当前志愿表', total: 3 });
    expect(compared.added.map((e: { spname: string }) => e.spname)).toEqual([majors[3].spname]);
    expect(compared.removed.map((e: { spname: string }) => e.spname)).toEqual([majors[1].spname]);
    expect(compared.moved).toEqual([
      expect.objectContaining({ spname: majors[2].spname, from: 3, to: 1 }),
      expect.objectContaining({ spname: majors[0].spname, from: 1, to: 2 }),
    ]);

    const restored = await call(student, 'POST', 'restoreFormVersion', { id: versionId });
    expect(restored.json()).toMatchObject({ errno: 0, data: { total: 3, skipped: [] } });
    expect(await formOf(student)).toEqual([key(0), key(1), key(2)]);

    expect((await call(student, 'GET', `delFormVersion?id=${versionId}`)).json().message).toBe('删除成功');
    expect((await call(student, 'GET', 'getFormVersions')).json().data.list).toEqual([]);
  });

  it.each([
    ['an empty name', { name: '  ' }, 400, '请输入版本名称'],
    ['a name too long', { name: '版'.repeat(21) }, 400, '版本名称不能超过20个字'],
  ])('refuses %s', async (_label, body, status, message) => {
    const student = await signIn(app);
    await fillForm(student, [{ major: 0, band: 'wlist', likelihood: 60 }]);
    const res = await call(student, 'POST', 'saveFormVersion', body);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });

  it('refuses to keep an empty form and a name used twice', async () => {
    const student = await signIn(app);
    await fillForm(student, []);
    expect((await call(student, 'POST', 'saveFormVersion', { name: '空' })).statusCode).toBe(400);
    await fillForm(student, [{ major: 0, band: 'wlist', likelihood: 60 }]);
    expect((await call(student, 'POST', 'saveFormVersion', { name: 'A' })).statusCode).toBe(200);
    const again = await call(student, 'POST', 'saveFormVersion', { name: 'A' });
    expect([again.statusCode, again.json().message]).toEqual([409, '已有同名的版本']);
  });

  it('never keeps more than the limit, also when saves race', async () => {
    const student = await signIn(app);
    await fillForm(student, [{ major: 0, band: 'wlist', likelihood: 60 }]);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => call(student, 'POST', 'saveFormVersion', { name: `版本${i}` })),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(FORM_VERSION_LIMIT);
    expect(answers.filter((a) => a.statusCode === 409).map((a) => a.json().message)).toEqual(
      Array(12 - FORM_VERSION_LIMIT).fill(`最多保存${FORM_VERSION_LIMIT}个版本，请先删除一个`),
    );
    const stored = await app.db
      .selectFrom('form_version')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', student.userId)
      .executeTakeFirstOrThrow();
    expect(Number(stored.n)).toBe(FORM_VERSION_LIMIT);
  });

  it('keeps each student to their own versions', async () => {
    const [owner, stranger] = [await signIn(app), await signIn(app)];
    await fillForm(owner, [{ major: 0, band: 'wlist', likelihood: 60 }]);
    const id = (await call(owner, 'POST', 'saveFormVersion', { name: '我的' })).json().data.id;
    for (const [method, path, body] of [
      ['POST', 'restoreFormVersion', { id }],
      ['GET', `delFormVersion?id=${id}`],
      ['GET', `compareFormVersions?a=${id}&b=current`],
    ] as const) {
      const res = await call(stranger, method, path, body);
      expect([path, res.statusCode, res.json().message]).toEqual([path, 404, '版本不存在或已删除']);
    }
    expect((await call(owner, 'GET', 'getFormVersions')).json().data.list).toHaveLength(1);
  });

  it('puts back what is still offered and names what is not', async () => {
    const student = await signIn(app);
    await fillForm(student, [
      { major: 4, band: 'wlist', likelihood: 60 },
      { major: 5, band: 'blist', likelihood: 90 },
    ]);
    const id = (await call(student, 'POST', 'saveFormVersion', { name: '旧' })).json().data.id;
    // the data changes: the version's first major is offered no more
    const version = await app.db
      .selectFrom('form_version')
      .select('entries')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const entries = JSON.parse(version.entries);
    entries[0].school_major_id = 999_999_999;
    await app.db
      .updateTable('form_version')
      .set({ entries: JSON.stringify(entries) })
      .where('id', '=', id)
      .execute();
    await fillForm(student, [{ major: 0, band: 'wlist', likelihood: 60 }]);

    const res = await call(student, 'POST', 'restoreFormVersion', { id });
    expect(res.json().data.total).toBe(1);
    expect(res.json().data.skipped).toEqual([expect.stringContaining(`·${majors[4].spname}`)]);
    expect(await formOf(student)).toEqual([key(5)]);
  });
});
