import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

// The student's own form of their province on the seeded data (runs on PostgreSQL with TEST_DATABASE_URL).
// Small limits are written into the form rules so that the limits are reached with the seeded units.

const STUDENTS = {
  北京: { province: '北京', examType: '综合', lead: '', subjects: ['物理', '化学', '生物'] },
  浙江: { province: '浙江', examType: '综合', lead: '', subjects: ['物理', '化学', '技术'] },
  新疆: { province: '新疆', examType: '理科', lead: '', subjects: ['理科'] },
};
type Name = keyof typeof STUDENTS;
interface Unit {
  school_id: number;
  group_code: string;
  requirement: string;
  majors: { school_major_id: number }[];
}
interface FormUnit {
  id: number;
  position: number;
  adjustment: number;
  unplaced: number | null;
  majors: { school_major_id: number; placed: number | null }[];
}

let app: FastifyInstance;
let student: SignedIn;

beforeAll(async () => {
  app = await createTestApp();
  student = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

async function become(name: Name, rule?: { entries: number; majors: number }) {
  const s = STUDENTS[name];
  await app.db
    .updateTable('user')
    .set({
      province: s.province,
      first_subject: s.lead,
      select_subject: JSON.stringify(s.subjects),
      rank: '20000',
    })
    .where('id', '=', student.userId)
    .execute();
  await app.db.deleteFrom('province_form_unit').where('user_id', '=', student.userId).execute();
  if (rule)
    await app.db
      .updateTable('form_rule')
      .set({ entries: rule.entries, ...(name === '北京' ? { majors_per_unit: rule.majors } : {}) })
      .where('province_name', '=', s.province)
      .execute();
  const query = new URLSearchParams({
    type: 'qlist',
    page: '1',
    page_size: '100',
    section: '20000',
    score: '500',
    first_subject: s.examType,
    local_province_name: s.province,
  });
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/provinceform/getUnitList?${query}`,
    headers: student.headers,
  });
  return res.json().data.list as Unit[];
}

const post = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api.php/provinceform/${path}`, headers: student.headers, payload });
const add = (unit: Unit, extra: object = {}) =>
  post('addUnit', {
    school_id: unit.school_id,
    ...(unit.group_code ? { group_code: unit.group_code } : { majors: [unit.majors[0]!.school_major_id] }),
    ...extra,
  });
const form = async () =>
  (await app.inject({ method: 'GET', url: '/api.php/provinceform/getForm', headers: student.headers })).json()
    .data as {
    units: FormUnit[];
    total: number;
    no_admission: number | null;
    findings: { kind: string }[];
  };

describe('the province’s form keeps its rules', () => {
  it.each([
    ['北京 院校专业组', '北京', 409, '本省志愿表最多填报3个院校专业组'],
    ['浙江 专业+院校', '浙江', 409, '本省志愿表最多填报3个志愿'],
  ] as const)(
    '%s: units up to the limit, no second copy of a unit',
    async (_label, name, status, message) => {
      const units = await become(name, { entries: 3, majors: 2 });
      expect(units.length).toBeGreaterThan(3);
      for (const unit of units.slice(0, 3)) expect((await add(unit)).json().errno).toBe(0);
      const again = await add(units[0]!);
      const over = await add(units[3]!);
      expect(over.statusCode).toBe(status);
      expect(over.json().message).toBe(message);
      expect(again.statusCode).toBe(409);
      expect((await form()).units.map((u) => u.position)).toEqual([1, 2, 3]);
    },
  );

  it.each([
    [
      'more majors than a group holds',
      (u: Unit) => ({ majors: [...u.majors.map((m) => m.school_major_id), 1, 2].slice(0, 3) }),
    ],
    [
      'a major twice',
      (u: Unit) => ({ majors: [u.majors[0]!.school_major_id, u.majors[0]!.school_major_id] }),
    ],
    ['a major of another group', () => ({ majors: [999_999] })],
    ['no major', () => ({ majors: [] })],
  ])('北京: refuses a group with %s', async (_label, majors) => {
    const units = await become('北京', { entries: 30, majors: 2 });
    const res = await add(units[0]!, majors(units[0]!));
    expect(res.statusCode).toBe(400);
    expect((await form()).total).toBe(0);
  });

  it('refuses a group whose requirement the student does not meet, and a form in a parallel province', async () => {
    const units = await become('北京', { entries: 30, majors: 6 });
    const needsHistory = await app.db
      .selectFrom('school_group')
      .select(['school_id', 'code'])
      .where('province_name', '=', '北京')
      .where('year', '=', 2026)
      .where('require_subjects', 'like', '%历史%')
      .executeTakeFirstOrThrow();
    const res = await post('addUnit', { school_id: needsHistory.school_id, group_code: needsHistory.code });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain('选科不符合');
    expect(units.every((u) => !u.requirement.includes('历史'))).toBe(true);

    const xinjiang = await become('新疆');
    expect(xinjiang).toEqual([]);
    const refused = await post('addUnit', { school_id: 1, majors: [1] });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toContain('请使用模拟志愿表');
  });

  it('sets a group’s majors and 服从调剂, and answers the checks and the chance of no admission', async () => {
    const units = await become('北京', { entries: 30, majors: 6 });
    const group = units.find((u) => u.majors.length >= 2)!;
    await add(group);
    const [unit] = (await form()).units;
    expect(unit!.adjustment).toBe(1);
    const reversed = [...unit!.majors].reverse().map((m) => m.school_major_id);
    const res = await post('updateUnit', { id: unit!.id, majors: reversed, adjustment: false });
    expect(res.json().errno).toBe(0);
    const after = (await form()).units[0]!;
    expect(after.majors.map((m) => m.school_major_id)).toEqual(reversed);
    expect(after.adjustment).toBe(0);
    const data = await form();
    expect(data.no_admission).toBeGreaterThan(0);
    expect(data.no_admission).toBeLessThanOrEqual(100);
    expect(data.findings.map((f) => f.kind)).toContain('not-full');
  });
});

describe('the province’s form under concurrent edits', () => {
  it('keeps the limit exact when more adds than places arrive at once', async () => {
    const units = await become('浙江', { entries: 5, majors: 1 });
    expect(units.length).toBeGreaterThanOrEqual(12);
    const answers = await Promise.all(units.slice(0, 12).map((u) => add(u)));
    expect(answers.filter((a) => a.json().errno === 0)).toHaveLength(5);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(7);
    expect((await form()).units.map((u) => u.position)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps positions exactly 1..n under concurrent moves, deletions and adds', async () => {
    const units = await become('浙江', { entries: 96, majors: 1 });
    for (const unit of units.slice(0, 12)) await add(unit);
    const ids = (await form()).units.map((u) => u.id);
    const steps = ['up', 'down', 'top', 'bottom'] as const;
    await Promise.all([
      ...Array.from({ length: 16 }, (_, i) =>
        post(
          'moveUnit',
          i % 4 === 3
            ? { id: ids[(i * 5) % 12], position: (i * 7) % 15 }
            : { id: ids[(i * 5) % 12], move: steps[i % 4] },
        ),
      ),
      post('delUnit', { id: ids[3] }),
      post('delUnit', { id: ids[8] }),
      ...units.slice(12, 14).map((u) => add(u)),
    ]);
    const after = await form();
    expect(after.units.map((u) => u.position)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(new Set(after.units.map((u) => u.id)).size).toBe(12);
  });
});
