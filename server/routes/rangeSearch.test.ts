import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

// The seeded data, a 河南 物理 student: the range is read in the newest year's admissions, bounds included.
let app: FastifyInstance;
let student: SignedIn;
let year: number;

beforeAll(async () => {
  app = await createTestApp();
  student = await signIn(app);
  await app.db
    .updateTable('user')
    .set({
      province: '河南',
      first_subject: '物理',
      select_subject: '["化学","生物"]',
      score: '600',
      rank: '20000',
    })
    .where('id', '=', student.userId)
    .execute();
  const newest = await app.db
    .selectFrom('school_admission')
    .select((eb) => eb.fn.max('year').as('y'))
    .where('province_name', '=', '河南')
    .where('exam_type', '=', '物理')
    .executeTakeFirstOrThrow();
  year = Number(newest.y);
});
afterAll(async () => {
  await app.close();
});

const range = (params: Record<string, string>) =>
  app.inject({
    method: 'GET',
    url: `/api.php/voluntarytest/getRangeList?${new URLSearchParams(params)}`,
    headers: student.headers,
  });

/** Each university's easiest way in of the newest year, as the range reads it. */
async function easiest() {
  const rows = await app.db
    .selectFrom('school_admission')
    .select(['school_id', 'scoremin', 'min_section'])
    .where('province_name', '=', '河南')
    .where('exam_type', '=', '物理')
    .where('year', '=', year)
    .execute();
  const bySchool = new Map<number, { scoremin: number; min_section: number }>();
  for (const r of rows) {
    const kept = bySchool.get(r.school_id);
    bySchool.set(r.school_id, {
      scoremin: Math.min(kept?.scoremin ?? Infinity, r.scoremin),
      min_section: Math.max(kept?.min_section ?? 0, r.min_section),
    });
  }
  return bySchool;
}

describe('range search', () => {
  it('lists the universities whose lowest score lies in the range, bounds included, strongest first', async () => {
    const all = [...(await easiest()).values()].map((r) => r.scoremin).sort((a, b) => b - a);
    const [high, low] = [all[1], all[Math.min(all.length - 1, 6)]];
    const res = await range({ low: String(low), high: String(high) });
    expect(res.statusCode).toBe(200);
    const answer = res.json().data;
    expect(answer.year).toBe(year);
    const scores = answer.list.map((s: { scoremin: number }) => s.scoremin);
    expect(scores.every((s: number) => s >= low && s <= high)).toBe(true);
    expect(answer.total).toBe(all.filter((s) => s >= low && s <= high).length);
    const ranks = answer.list.map((s: { min_section: number }) => s.min_section);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(
      answer.list.every((s: { school_type: string | null }) => ['冲', '稳', '保'].includes(s.school_type!)),
    ).toBe(true);
  });

  it('reads a rank range and majors too', async () => {
    const res = await range({ by: 'rank', low: '1', high: '60000', kind: 'major' });
    const answer = res.json().data;
    expect(answer.total).toBeGreaterThan(0);
    expect(
      answer.list.every(
        (m: { spname: string; min_section: number }) => m.spname !== '' && m.min_section <= 60000,
      ),
    ).toBe(true);
  });

  it.each([
    ['no range', {}, '请输入最低分数'],
    ['a reversed range', { low: '620', high: '600' }, '最低分数不能大于最高分数'],
    ['an unknown kind', { low: '1', high: '2', kind: 'city' }, '请选择院校或专业'],
    ['a page of 0', { low: '1', high: '2', page: '0' }, '页码应从1开始'],
  ])('refuses %s', async (_label, params, message) => {
    const res = await range(params as Record<string, string>);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });
});
