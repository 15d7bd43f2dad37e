import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { expectCountsOfList } from '../test/schoolList';
import { signIn, type SignedIn } from '../test/session';

// The seeded tiny dataset: whatever the generator draws, the answer must hold together.
const STUDENTS = [
  { province: '北京', examType: '综合', lead: '', subjects: ['物理', '化学', '生物'] },
  { province: '河南', examType: '物理', lead: '物理', subjects: ['化学', '生物'] },
  { province: '河南', examType: '历史', lead: '历史', subjects: ['政治', '地理'] },
  { province: '新疆', examType: '理科', lead: '', subjects: ['理科'] },
  { province: '浙江', examType: '综合', lead: '', subjects: ['历史', '地理', '技术'] },
];
const FRACTIONS = [0.01, 0.05, 0.2, 0.5];
const BAND_ORDER = { 冲: 0, 稳: 1, 保: 2 } as Record<string, number>;

interface School {
  id: number;
  school_type: string;
  f985: string;
  f211: string;
  dual_class_name: string;
  admissions: string;
  school_category: string;
  special: { spname: string }[];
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

const cases = STUDENTS.flatMap((s) =>
  FRACTIONS.map((f) => [`${s.province} ${s.examType} top ${f * 100}%`, s, f] as const),
);

describe('voluntarytest/getschoolList on the seeded data', () => {
  it.each(cases)('%s: an answer that holds together', async (_label, s, fraction) => {
    await app.db
      .updateTable('user')
      .set({ province: s.province, first_subject: s.lead, select_subject: JSON.stringify(s.subjects) })
      .where('id', '=', student.userId)
      .execute();
    const cohort = await app.db
      .selectFrom('score_rank')
      .select((eb) => [eb.fn.max('year').as('year'), eb.fn.max('cum_rank').as('n')])
      .where('province_name', '=', s.province)
      .where('exam_type', '=', s.examType)
      .executeTakeFirstOrThrow();
    const rank = Math.max(1, Math.round(Number(cohort.n) * fraction));
    const query = new URLSearchParams({
      type: 'qlist',
      page: '1',
      page_size: '10',
      section: String(rank),
      score: '500',
      first_subject: s.examType,
      local_province_name: s.province,
    });
    const url = `/api.php/voluntarytest/getschoolList?${query}`;
    const res = await app.inject({ method: 'GET', url, headers: student.headers });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    const qlist = data.qlist as School[];

    expectCountsOfList(data);
    expect(new Set(qlist.map((x) => x.id)).size).toBe(qlist.length);
    const order = qlist.map((x) => BAND_ORDER[x.school_type]);
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // every listed major is one of that university's, planned this year, and open to the student
    const subjects = s.lead ? [...s.subjects, s.lead] : s.subjects;
    for (const school of qlist) {
      expect(school.special.length).toBeGreaterThan(0);
      const majors = await app.db
        .selectFrom('school_major')
        .innerJoin('enrollment_plan as p', 'p.school_major_id', 'school_major.id')
        .select(['school_major.spname', 'school_major.require_subjects'])
        .where('school_major.school_id', '=', school.id)
        .where('p.province_name', '=', s.province)
        .where('p.exam_type', '=', s.examType)
        .where('p.year', '=', Number(cohort.year))
        .execute();
      const requirement = new Map(majors.map((m) => [m.spname, JSON.parse(m.require_subjects) as string[]]));
      for (const major of school.special) {
        expect(requirement.has(major.spname)).toBe(true);
        if (s.examType !== '理科')
          expect(requirement.get(major.spname)!.every((r) => subjects.includes(r))).toBe(true);
      }
    }

    const again = await app.inject({ method: 'GET', url, headers: student.headers });
    expect(again.body).toBe(res.body);
  });

  it('recommends something in each seeded province for a middling rank', async () => {
    // guards the checks above against passing on empty answers only
    for (const s of STUDENTS) {
      await app.db
        .updateTable('user')
        .set({ province: s.province, first_subject: s.lead, select_subject: JSON.stringify(s.subjects) })
        .where('id', '=', student.userId)
        .execute();
      const query = new URLSearchParams({
        section: '20000',
        score: '500',
        first_subject: s.examType,
        local_province_name: s.province,
      });
      const url = `/api.php/voluntarytest/getschoolList?${query}`;
      const res = await app.inject({ method: 'GET', url, headers: student.headers });
      expect(res.json().data.qlistCount, s.province + s.examType).toBeGreaterThan(0);
    }
  });
});
