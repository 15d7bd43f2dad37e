import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

let app: FastifyInstance;
let alice: SignedIn;
let bob: SignedIn;
let schoolId: number;
let majorId: number;

beforeAll(async () => {
  app = await createTestApp();
  alice = await signIn(app);
  bob = await signIn(app);
  const school = await app.db
    .selectFrom('school')
    .select('id')
    .where('f985', '=', '1')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  schoolId = school.id;
  majorId = (await app.db.selectFrom('major').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(async () => {
  await app?.close();
});

const favouriteCount = async () =>
  Number(
    (
      await app.db
        .selectFrom('collection')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

function toggle(who: SignedIn, data: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: '/api.php/usercollection/addcollection',
    headers: who.headers,
    payload: { data },
  });
}

async function state(who: SignedIn, query: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/usercollection/getcollection?${query}`,
    headers: who.headers,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.list;
}

async function list(who: SignedIn, type: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/usercollection/getcollectionlist?collection_type=${encodeURIComponent(type)}`,
    headers: who.headers,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.list;
}

const schoolQuery = () => `collection_type=${encodeURIComponent('学校')}&school_id=${schoolId}&special_id=`;
const majorQuery = () => `collection_type=${encodeURIComponent('专业')}&school_id=&special_id=${majorId}`;

describe('school favourite', () => {
  it('is added by the first toggle, listed with the fields the favourites screen reads, and removed by the second', async () => {
    expect(await state(alice, schoolQuery())).toEqual({});

    const added = await toggle(alice, {
      collection_type: '学校',
      school_id: String(schoolId),
      special_id: '',
    });
    expect(added.json()).toMatchObject({ errno: 0, message: '收藏成功', data: { collected: true } });
    expect(Object.keys(await state(alice, schoolQuery())).length).toBeGreaterThan(0);

    const school = await app.db
      .selectFrom('school')
      .selectAll()
      .where('id', '=', schoolId)
      .executeTakeFirstOrThrow();
    const { data, total } = await list(alice, '学校');
    expect(total).toBe(1);
    expect(data[0]).toMatchObject({
      id: expect.any(Number),
      school_id: schoolId,
      school: {
        avatar: school.avatar,
        school_name: school.school_name,
        city_name: school.city_name,
        school_category: school.school_category,
        school_pattern: school.school_pattern,
        f985: 1,
        f211: 1,
        dual_class_name: school.dual_class_name,
      },
    });
    expect(await list(alice, '专业')).toEqual({ data: [], total: 0 });

    const removed = await toggle(alice, { collection_type: '学校', school_id: schoolId, special_id: '' });
    expect(removed.json()).toMatchObject({ errno: 0, message: '取消收藏成功', data: { collected: false } });
    expect(await state(alice, schoolQuery())).toEqual({});
    expect(await list(alice, '学校')).toEqual({ data: [], total: 0 });
  });
});

describe('major favourite', () => {
  it('lists the major with its code, level, discipline, class and facts, and toggles off again', async () => {
    await toggle(alice, { collection_type: '专业', school_id: '', special_id: String(majorId) });
    const major = await app.db
      .selectFrom('major')
      .selectAll()
      .where('id', '=', majorId)
      .executeTakeFirstOrThrow();
    const details = JSON.parse(major.details);
    const { data } = await list(alice, '专业');
    expect(data).toEqual([
      expect.objectContaining({
        special_id: majorId,
        special: expect.objectContaining({
          p_name: major.name,
          spcode: major.spcode,
          level1_name: major.level1_name,
          level2_name: major.level2_name,
          name: major.level3_name,
          boy_rate: details.boy_rate,
          girl_rate: details.girl_rate,
          info: {
            limit_year: details.info.limit_year,
            degree: details.info.degree,
            fivesalaryavg: details.info.fivesalaryavg,
          },
        }),
      }),
    ]);
    expect(Object.keys(await state(alice, majorQuery()))).not.toHaveLength(0);
    expect((await list(alice, '问答')).data).toEqual([]);
    await toggle(alice, { collection_type: '专业', school_id: '', special_id: majorId });
    expect(await state(alice, majorQuery())).toEqual({});
  });
});

describe('favourites of another student', () => {
  it('are neither seen nor removed by a toggle of someone else', async () => {
    await toggle(alice, { collection_type: '学校', school_id: schoolId, special_id: '' });
    expect(await list(bob, '学校')).toEqual({ data: [], total: 0 });
    expect(await state(bob, schoolQuery())).toEqual({});

    // Bob's toggle adds his own favourite; Alice's stays.
    expect(
      (await toggle(bob, { collection_type: '学校', school_id: schoolId, special_id: '' })).json().data,
    ).toEqual({
      collected: true,
    });
    expect((await list(alice, '学校')).total).toBe(1);
    expect((await list(bob, '学校')).total).toBe(1);
  });
});

describe('refusals', () => {
  it.each([
    ['GET', '/api.php/usercollection/getcollectionlist?collection_type=学校'],
    ['GET', '/api.php/usercollection/getcollection?collection_type=学校&school_id=1&special_id='],
    ['POST', '/api.php/usercollection/addcollection'],
  ] as const)('%s %s without a sign-in answers 401', async (method, url) => {
    const res = await app.inject({
      method,
      url: encodeURI(url),
      headers: apiHeaders(app),
      ...(method === 'POST' ? { payload: { data: { collection_type: '学校', school_id: 1 } } } : {}),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().errno).toBe(401);
  });

  it.each([
    ['no kind', { school_id: 1 }, 400, '收藏类型应为学校、专业或问答'],
    ['an unknown kind', { collection_type: '城市', school_id: 1 }, 400, '收藏类型应为学校、专业或问答'],
    ['a question', { collection_type: '问答', school_id: 1 }, 400, '暂不支持收藏问答'],
    ['no school id', { collection_type: '学校', school_id: '' }, 400, '学校编号不正确'],
    ['school id 0', { collection_type: '学校', school_id: 0 }, 400, '学校编号不正确'],
    ['a negative school id', { collection_type: '学校', school_id: '-3' }, 400, '学校编号不正确'],
    ['a fractional school id', { collection_type: '学校', school_id: '1.5' }, 400, '学校编号不正确'],
    ['a school id with SQL', { collection_type: '学校', school_id: "1' OR '1'='1" }, 400, '学校编号不正确'],
    ['a school that does not exist', { collection_type: '学校', school_id: 999999 }, 404, '学校不存在'],
    [
      'a school with a major id too',
      { collection_type: '学校', school_id: 1, special_id: 2 },
      400,
      '收藏学校时专业编号应为空',
    ],
    ['a major that does not exist', { collection_type: '专业', special_id: '999999' }, 404, '专业不存在'],
    [
      'a major without its id',
      { collection_type: '专业', school_id: '', special_id: '' },
      400,
      '专业编号不正确',
    ],
  ])('a toggle with %s is refused and stores nothing', async (_label, data, status, message) => {
    const before = await favouriteCount();
    const res = await toggle(bob, data);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errno: status, message });
    expect(await favouriteCount()).toBe(before);
  });

  it.each([
    ['an unknown kind', 'collection_type=abc', 400],
    [
      'a school that does not exist',
      `collection_type=${encodeURIComponent('学校')}&school_id=999999&special_id=`,
      404,
    ],
    [
      'a major id that is not a number',
      `collection_type=${encodeURIComponent('专业')}&school_id=&special_id=x`,
      400,
    ],
  ])('a favourite look-up of %s is refused', async (_label, query, status) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api.php/usercollection/getcollection?${query}`,
      headers: bob.headers,
    });
    expect(res.statusCode).toBe(status);
  });
});
