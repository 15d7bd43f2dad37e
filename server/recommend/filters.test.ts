import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { FIXTURE_QUERY, ORDINARY_SCHOOLS, fillFilterFixture } from '../test/filterFixture';
import { signIn, type SignedIn } from '../test/session';

interface Listed {
  school_name: string;
  school_type: string;
  likelihood: number;
  special: { spname: string; likelihood: number; long_shot: number }[];
}

let app: FastifyInstance;
let student: SignedIn;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  student = await signIn(app);
  await fillFilterFixture(app, student.userId);
});
afterAll(async () => {
  await app.close();
});

async function recommended(filters: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/voluntarytest/getschoolList?${new URLSearchParams({ ...FIXTURE_QUERY, ...filters })}`,
    headers: student.headers,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data as Record<'qlist' | 'clist' | 'wlist' | 'blist', Listed[]> &
    Record<'qlistCount' | 'clistCount' | 'wlistCount' | 'blistCount', number>;
}

/** Each university shown, with the majors it shows. */
const shown = (list: Listed[]) =>
  Object.fromEntries(list.map((s) => [s.school_name, s.special.map((m) => m.spname).sort()]));

describe('the filters of the recommendation', () => {
  it.each([
    {
      label: 'no filter',
      filters: {},
      expected: {
        郑州稳妥大学: ['人工智能', '计算机类', '计算机类（中外合作办学）'],
        洛阳大学: ['数学类'],
        郑州中外大学: ['会计学', '金融学（中外合作办学）'],
        综合艺术大学: ['美术学'],
      },
    },
    {
      label: 'a fee ceiling keeps the majors at or under it and those stating no fee',
      filters: { tuition_max: '5500' },
      expected: { 郑州稳妥大学: ['人工智能', '计算机类'], 洛阳大学: ['数学类'], 综合艺术大学: ['美术学'] },
    },
    {
      label: 'without 中外合作, by name or by fee limit',
      filters: { sino_foreign: '0' },
      expected: { 郑州稳妥大学: ['人工智能', '计算机类'], 洛阳大学: ['数学类'], 综合艺术大学: ['美术学'] },
    },
    {
      label: 'only 中外合作',
      filters: { sino_foreign: '1' },
      expected: {
        郑州稳妥大学: ['计算机类（中外合作办学）'],
        郑州中外大学: ['会计学', '金融学（中外合作办学）'],
      },
    },
    { label: 'only new majors', filters: { new_major: '1' }, expected: { 郑州稳妥大学: ['人工智能'] } },
    {
      label: 'without new majors',
      filters: { new_major: '0' },
      expected: {
        郑州稳妥大学: ['计算机类', '计算机类（中外合作办学）'],
        洛阳大学: ['数学类'],
        郑州中外大学: ['会计学', '金融学（中外合作办学）'],
        综合艺术大学: ['美术学'],
      },
    },
    { label: 'a city', filters: { city_name: '洛阳' }, expected: { 洛阳大学: ['数学类'] } },
    {
      label: 'all of them together',
      filters: { city_name: '郑州', tuition_max: '6000', sino_foreign: '0', new_major: '1' },
      expected: { 郑州稳妥大学: ['人工智能'] },
    },
    { label: 'a city with no university', filters: { city_name: '开封' }, expected: {} },
  ] as { label: string; filters: Record<string, string>; expected: Record<string, string[]> }[])(
    '$label',
    async ({ filters, expected }) => {
      const answer = await recommended(filters);
      expect(shown(answer.qlist)).toEqual(expected);
      // the counts are those of the narrowed list, band by band
      expect(answer.qlistCount).toBe(Object.keys(expected).length);
      for (const band of ['clist', 'wlist', 'blist'] as const) {
        const label = { clist: '冲', wlist: '稳', blist: '保' }[band];
        expect(answer[`${band}Count`]).toBe(answer.qlist.filter((s) => s.school_type === label).length);
      }
      // a card shows the figure of a major it still lists
      for (const school of answer.qlist)
        expect(school.likelihood).toBe(
          Math.max(...school.special.filter((m) => !m.long_shot).map((m) => m.likelihood)),
        );
    },
  );

  it('moves a card to the figure of the majors left', async () => {
    const all = (await recommended()).qlist.find((s) => s.school_name === '郑州稳妥大学')!;
    const narrowed = (await recommended({ new_major: '1' })).qlist[0]!;
    const newMajor = all.special.find((m) => m.spname === '人工智能')!;
    expect(narrowed.likelihood).toBe(newMajor.likelihood);
    expect(narrowed.likelihood).not.toBe(all.likelihood);
  });
});

describe('universities and majors of the special examinations', () => {
  it('offers an ordinary student no art or sports university, no art-batch plan', async () => {
    const names = (await recommended()).qlist.map((s) => s.school_name).sort();
    expect(names).toEqual([...ORDINARY_SCHOOLS].sort());
  });

  it.each([
    ['a major of an art university', 5, '音乐学', '该专业须参加艺术类专业考试录取，普通类考生不能填报'],
    ['a major of a sports university', 6, '体育教育', '该专业须参加体育类专业考试录取，普通类考生不能填报'],
    ['an art-batch plan', 4, '音乐表演', '该专业须参加艺术类专业考试录取，普通类考生不能填报'],
  ])('refuses %s on the form, saying why', async (_label, school_id, spname, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/voluntarytest/addVoluntaryTest',
      headers: student.headers,
      payload: { data: { type: 'qlist', school_id, spname } },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
