import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

// The units of the province's own form on the seeded data: groups where the province fills groups,
// pairs where it fills 专业+院校, none where it fills parallel 院校.

const STUDENTS = [
  {
    province: '北京',
    examType: '综合',
    lead: '',
    subjects: ['物理', '化学', '生物'],
    model: 'group',
    entries: 30,
    vocational: 30,
  },
  {
    province: '河南',
    examType: '物理',
    lead: '物理',
    subjects: ['化学', '生物'],
    model: 'group',
    entries: 48,
    vocational: null,
  },
  {
    province: '河南',
    examType: '历史',
    lead: '历史',
    subjects: ['政治', '地理'],
    model: 'group',
    entries: 48,
    vocational: null,
  },
  {
    province: '浙江',
    examType: '综合',
    lead: '',
    subjects: ['历史', '地理', '技术'],
    model: 'major',
    entries: 80,
    vocational: 80,
  },
  {
    province: '新疆',
    examType: '理科',
    lead: '',
    subjects: ['理科'],
    model: 'school',
    entries: 9,
    vocational: null,
  },
] as const;
const BAND_ORDER: Record<string, number> = { 冲: 0, 稳: 1, 保: 2 };
const RANGE: Record<string, [number, number]> = { 冲: [15, 54], 稳: [55, 89], 保: [90, 99] };

interface Unit {
  school_id: number;
  group_code: string;
  requirement: string;
  school_type: string;
  likelihood: number;
  year: number;
  min_section: number;
  unplaced: number;
  majors: { school_major_id: number; spname: string; major_code: string; placed: number }[];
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

async function unitsFor(s: (typeof STUDENTS)[number], rank: number) {
  await app.db
    .updateTable('user')
    .set({ province: s.province, first_subject: s.lead, select_subject: JSON.stringify(s.subjects) })
    .where('id', '=', student.userId)
    .execute();
  return answerOf('getUnitList', { type: 'qlist', page: '1', page_size: '100', ...profileQuery(s, rank) });
}

const profileQuery = (s: { province: string; examType: string }, rank: number) => ({
  section: String(rank),
  score: '500',
  first_subject: s.examType,
  local_province_name: s.province,
});

async function answerOf(path: string, query: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/provinceform/${path}?${new URLSearchParams(query)}`,
    headers: student.headers,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data as {
    rule: { model: string; entries: number } | null;
    vocational_rule: { entries: number } | null;
    qlistCount: number;
    form_total: number;
    list: (Unit & { on_form: boolean; long_shot: number })[];
  };
}

describe('provinceform/getUnitList on the seeded data', () => {
  it.each(
    STUDENTS.flatMap((s) =>
      [5_000, 30_000].map((rank) => [`${s.province} ${s.examType} rank ${rank}`, s, rank] as const),
    ),
  )('%s: units of the province’s model that hold together', async (_label, s, rank) => {
    const data = await unitsFor(s, rank);
    expect(data.rule).toMatchObject({ model: s.model, entries: s.entries });
    // the 专科 form apart, where its rule is known
    expect(data.vocational_rule?.entries ?? null).toBe(s.vocational);
    if (s.model === 'school') {
      expect(data.list).toEqual([]);
      return;
    }
    expect(data.list.length).toBeGreaterThan(0);
    const order = data.list.map((u) => BAND_ORDER[u.school_type]!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const subjects: string[] = s.lead ? [...s.subjects, s.lead] : [...s.subjects];
    for (const unit of data.list) {
      const [low, high] = RANGE[unit.school_type]!;
      expect(unit.likelihood).toBeGreaterThanOrEqual(low);
      expect(unit.likelihood).toBeLessThanOrEqual(high);
      expect(
        unit.requirement === '不限' || unit.requirement.split('+').every((r) => subjects.includes(r)),
      ).toBe(true);
      if (s.model === 'major') {
        expect(unit.group_code).toBe('');
        expect(unit.majors).toHaveLength(1);
        continue;
      }
      // every major listed belongs to the group in the plan year, and the risk follows the best placement
      const members = await app.db
        .selectFrom('enrollment_plan')
        .select('school_major_id')
        .where('school_id', '=', unit.school_id)
        .where('province_name', '=', s.province)
        .where('exam_type', '=', s.examType)
        .where('year', '=', 2026)
        .where('group_code', '=', unit.group_code)
        .execute();
      expect(unit.majors.map((m) => m.school_major_id).sort()).toEqual(
        members.map((m) => m.school_major_id).sort(),
      );
      expect(unit.majors.map((m) => m.major_code)).toEqual(
        unit.majors.map((_, i) => String(i + 1).padStart(2, '0')),
      );
      expect(unit.unplaced).toBeGreaterThanOrEqual(100 - Math.max(...unit.majors.map((m) => m.placed)) - 1);
      expect(unit.unplaced).toBeLessThanOrEqual(100 - Math.max(...unit.majors.map((m) => m.placed)));
    }
    const keys = data.list.map((u) => `${u.school_id}/${u.group_code}/${u.majors[0]!.school_major_id}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('lists a group on the line of its latest year: the group line, at or below its weakest major', async () => {
    const { list } = await unitsFor(STUDENTS[1], 20_000);
    const unit = list[0]!;
    const group = await app.db
      .selectFrom('school_group')
      .select('min_section')
      .where('school_id', '=', unit.school_id)
      .where('province_name', '=', '河南')
      .where('exam_type', '=', '物理')
      .where('year', '=', 2025)
      .where('code', '=', unit.group_code)
      .executeTakeFirst();
    // the 2026 group of that code held the same majors in 2025 in the seed
    expect(unit.min_section).toBe(group?.min_section);
  });
});

describe('voluntarytest/getBandReason for a group', () => {
  it('explains a group by its own lines, with the band and likelihood the unit list shows', async () => {
    const s = STUDENTS[1];
    const { list } = await unitsFor(s, 20_000);
    await app.db.updateTable('user').set({ rank: '20000' }).where('id', '=', student.userId).execute();
    for (const unit of [list[0]!, list[list.length - 1]!]) {
      const query = new URLSearchParams({
        school_id: String(unit.school_id),
        spname: '',
        group_code: unit.group_code,
      });
      const res = await app.inject({
        method: 'GET',
        url: `/api.php/voluntarytest/getBandReason?${query}`,
        headers: student.headers,
      });
      expect(res.statusCode, res.body).toBe(200);
      const reason = res.json().data;
      expect(reason).toMatchObject({
        school_type: unit.school_type,
        likelihood: unit.likelihood,
        rank: 20_000,
      });
      expect(reason.years[0]).toMatchObject({ year: unit.year, min_section: unit.min_section });
    }
    const missing = new URLSearchParams({ school_id: String(list[0]!.school_id), group_code: '999' });
    const res = await app.inject({
      method: 'GET',
      url: `/api.php/voluntarytest/getBandReason?${missing}`,
      headers: student.headers,
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('provinceform/getSchoolUnits: one university’s units for its card', () => {
  const CARDS = [STUDENTS[0], STUDENTS[1], STUDENTS[3], STUDENTS[4]];

  const cardOf = (s: (typeof CARDS)[number], schoolId: number, rank: number) =>
    answerOf('getSchoolUnits', { school_id: String(schoolId), ...profileQuery(s, rank) });

  it.each(CARDS.map((s) => [`${s.province} ${s.examType}`, s] as const))(
    '%s: the units the list judges, with the list’s figures, and marked once on the form',
    async (_label, s) => {
      await app.db.deleteFrom('province_form_unit').where('user_id', '=', student.userId).execute();
      const { list } = await unitsFor(s, 20_000);
      const schoolId = list[0]?.school_id ?? 1;
      const card = await cardOf(s, schoolId, 20_000);
      expect(card.rule?.model).toBe(s.model);
      if (s.model === 'school') {
        expect(card.list).toEqual([]);
        return;
      }
      // one judgement: every unit the list shows for this university carries the same figures on its card
      const key = (u: Unit) => `${u.group_code}/${u.majors[0]!.school_major_id}`;
      const onCard = new Map(card.list.map((u) => [key(u), u]));
      for (const unit of list.filter((u) => u.school_id === schoolId))
        expect(onCard.get(key(unit))).toMatchObject({
          school_type: unit.school_type,
          likelihood: unit.likelihood,
          min_section: unit.min_section,
          majors: unit.majors,
        });
      // and the card holds every unit of the university the student may apply to, not only the list's
      const planned = await app.db
        .selectFrom('enrollment_plan')
        .innerJoin('school_major', 'school_major.id', 'enrollment_plan.school_major_id')
        .select(['enrollment_plan.group_code', 'school_major.id'])
        .where('enrollment_plan.school_id', '=', schoolId)
        .where('enrollment_plan.province_name', '=', s.province)
        .where('enrollment_plan.exam_type', '=', s.examType)
        .where('enrollment_plan.year', '=', 2026)
        .execute();
      const shown =
        s.model === 'group'
          ? card.list.map((u) => u.group_code)
          : card.list.map((u) => String(u.majors[0]!.school_major_id));
      const all = new Set(planned.map((p) => (s.model === 'group' ? p.group_code : String(p.id))));
      expect(shown.length).toBeGreaterThanOrEqual(list.filter((u) => u.school_id === schoolId).length);
      expect(shown.every((k) => all.has(k))).toBe(true);
      expect(new Set(shown).size).toBe(shown.length);
      expect(card.list.every((u) => !u.on_form)).toBe(true);
      expect(card.list.map((u) => u.long_shot)).toEqual(card.list.map((u) => (u.likelihood < 15 ? 1 : 0)));

      const first = card.list[0]!;
      const added = await app.inject({
        method: 'POST',
        url: '/api.php/provinceform/addUnit',
        headers: student.headers,
        payload: first.group_code
          ? { school_id: schoolId, group_code: first.group_code }
          : { school_id: schoolId, majors: [first.majors[0]!.school_major_id] },
      });
      expect(added.statusCode, added.body).toBe(200);
      const after = await cardOf(s, schoolId, 20_000);
      expect(after.form_total).toBe(1);
      expect(after.list.map((u) => u.on_form)).toEqual(card.list.map((_, i) => i === 0));
    },
  );

  it('refuses a missing university and a bad profile', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api.php/provinceform/getSchoolUnits?school_id=x&section=100&score=500&first_subject=物理&local_province_name=广东',
      headers: student.headers,
    });
    expect(res.statusCode).toBe(400);
  });
});
