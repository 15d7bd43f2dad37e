import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { fillFilterFixture } from '../test/filterFixture';
import { signIn } from '../test/session';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  await fillFilterFixture(app, (await signIn(app)).userId);
});
afterAll(async () => {
  await app.close();
});

async function search(filters: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/school/getlist?${new URLSearchParams({ page: '1', page_size: '50', ...filters })}`,
    headers: apiHeaders(app),
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.list as { total: number; data: { school_name: string; exam_note: string }[] };
}

it.each([
  {
    label: 'no filter finds every university, the art and sports ones too',
    filters: {},
    expected: ['郑州稳妥大学', '洛阳大学', '郑州中外大学', '综合艺术大学', '郑州音乐学院', '郑州体育学院'],
  },
  {
    label: 'a fee ceiling',
    filters: { tuition_max: '5000' },
    expected: ['郑州稳妥大学', '洛阳大学', '综合艺术大学', '郑州体育学院'],
  },
  {
    label: 'with a 中外合作 major',
    filters: { sino_foreign: '1' },
    expected: ['郑州稳妥大学', '郑州中外大学'],
  },
  {
    label: 'with a major that is not 中外合作',
    filters: { sino_foreign: '0' },
    expected: ['郑州稳妥大学', '洛阳大学', '综合艺术大学', '郑州音乐学院', '郑州体育学院'],
  },
  { label: 'with a new major', filters: { new_major: '1' }, expected: ['郑州稳妥大学'] },
  {
    label: 'a city and a fee ceiling',
    filters: { city_name: '洛阳', tuition_max: '5000' },
    expected: ['洛阳大学'],
  },
  {
    label: 'one major passing every filter, not several passing one each',
    filters: { sino_foreign: '1', tuition_max: '40000' },
    expected: ['郑州中外大学'],
  },
] as { label: string; filters: Record<string, string>; expected: string[] }[])(
  '$label',
  async ({ filters, expected }) => {
    const list = await search(filters);
    expect(list.data.map((s) => s.school_name).sort()).toEqual([...expected].sort());
    expect(list.total).toBe(expected.length);
  },
);

it('says which universities admit by an art or a sports examination', async () => {
  const notes = Object.fromEntries((await search({})).data.map((s) => [s.school_name, s.exam_note]));
  expect(notes).toMatchObject({
    郑州音乐学院: '艺术类院校：艺术类专业须参加艺术类专业考试',
    郑州体育学院: '体育类院校：体育类专业须参加体育类专业考试',
    郑州稳妥大学: '',
  });
});
