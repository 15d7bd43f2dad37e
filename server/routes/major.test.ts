import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnswerOf } from '../../common/api/envelope';
import type {
  getMajorCatalogue,
  getMajorInfo,
  getMajorRank,
  getMajorSchools,
  searchMajors,
} from '../../common/api/major';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn } from '../test/session';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});

afterAll(async () => {
  await app?.close();
});

interface Endpoints {
  'major/getmajorrank': typeof getMajorRank;
  'major/majorlist': typeof getMajorCatalogue;
  'major/getlist': typeof searchMajors;
  'major/getmajorinfo': typeof getMajorInfo;
  'major/getschoollist': typeof getMajorSchools;
}
type Path = keyof Endpoints;

interface Answer<T> {
  status: number;
  errno: number;
  message: string;
  data: T;
}

async function get<P extends Path>(url: P, query: Record<string, string> = {}, token?: string) {
  const search = new URLSearchParams(query).toString();
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/${url}${search ? `?${search}` : ''}`,
    headers: apiHeaders(app, token),
  });
  const body = res.json() as Omit<Answer<AnswerOf<Endpoints[P]>>, 'status'>;
  return { status: res.statusCode, ...body };
}

const majorNamed = (name: string) =>
  app.db.selectFrom('major').selectAll().where('name', '=', name).executeTakeFirstOrThrow();

const viewsOf = async (id: number) =>
  (await app.db.selectFrom('major').select('view_total').where('id', '=', id).executeTakeFirstOrThrow())
    .view_total;

describe('the major catalogue', () => {
  it('counts as many majors per level as the search finds in the whole catalogue', async () => {
    const counts: number[] = [];
    for (const level of ['本科', '专科']) {
      const { data } = await get('major/majorlist', { level1_name: level });
      const majors = data.list.flatMap((d) => d.level2_name.flatMap((c) => c.p_name));
      const stored = await app.db
        .selectFrom('major')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('level1_name', '=', level === '本科' ? '本科' : '专科（高职）')
        .executeTakeFirstOrThrow();
      expect(majors.length, level).toBe(Number(stored.n));
      expect(new Set(majors.map((m) => m.id)).size).toBe(majors.length);
      counts.push(majors.length);
    }
    expect(counts.every((n) => n > 0)).toBe(true);

    const whole = await get('major/getlist', { page: '', page_size: '', keyword: '' });
    expect(whole.data.list.total).toBe(counts[0]! + counts[1]!);
    expect(whole.data.list.data).toHaveLength(whole.data.list.total);
    const paged = await get('major/getlist', { page: '1', page_size: '15', keyword: '' });
    expect(paged.data.list.total).toBe(whole.data.list.total);
    expect(paged.data.list.data).toHaveLength(15);
  });

  it('groups by discipline, then class, with the discipline as level1_name', async () => {
    const { data } = await get('major/majorlist', { level1_name: '本科' });
    expect(data.list[0].level1_name).toBe('哲学');
    const engineering = data.list.find((d) => d.level1_name === '工学')!;
    const computing = engineering.level2_name.find((c) => c.name === '计算机类')!;
    const cs = await majorNamed('计算机科学与技术');
    expect(computing.p_name).toContainEqual({ id: cs.id, p_name: '计算机科学与技术' });
    // 专科 is asked for by its short name and finds the stored 专科（高职）.
    const vocational = await get('major/majorlist', { level1_name: '专科' });
    expect(vocational.data.list.length).toBeGreaterThan(0);
    expect(vocational.data.list.map((d) => d.level1_name)).not.toContain('工学');
  });

  it.each([
    ['without a level', {}],
    ['of an unknown level', { level1_name: '硕士' }],
  ])('refuses a catalogue %s', async (_label, query) => {
    const answer = await get('major/majorlist', query);
    expect(answer).toMatchObject({ status: 400, errno: 400, message: '专业层次应为本科或专科' });
  });

  it('ranks the most viewed majors first', async () => {
    const { data } = await get('major/getmajorrank');
    expect(data.list).toHaveLength(10);
    const views = data.list.map((m) => m.view_total);
    expect(views).toEqual([...views].sort((a: number, b: number) => b - a));
    const top = await app.db
      .selectFrom('major')
      .select((eb) => eb.fn.max('view_total').as('v'))
      .executeTakeFirstOrThrow();
    expect(views[0]).toBe(top.v);
  });
});

describe('the major search', () => {
  it('finds 计算机 in names, with the facts the hit shows', async () => {
    const { data } = await get('major/getlist', { page: '1', page_size: '15', keyword: '计算机' });
    const names: string[] = data.list.data.map((h) => h.p_name);
    expect(names.every((n) => n.includes('计算机'))).toBe(true);
    // 本科 majors before 专科 ones.
    const levels: string[] = data.list.data.map((h) => h.level);
    expect(levels).toEqual([...levels].sort((a, b) => Number(b === '本科') - Number(a === '本科')));
    expect(levels).toContain('专科（高职）');
    expect(levels[0]).toBe('本科');
    const cs = data.list.data.find((h) => h.p_name === '计算机科学与技术')!;
    expect(cs).toMatchObject({
      spcode: '080901',
      level: '本科',
      level1_name: '工学',
      name: '计算机类',
      info: { limit_year: '四年', degree: expect.any(String), fivesalaryavg: expect.any(Number) },
    });
    expect(Number(cs.boy_rate) + Number(cs.girl_rate)).toBe(100);
  });

  it('pages 15 at a time without repeating a hit', async () => {
    const pages = [];
    for (const page of ['1', '2', '3'])
      pages.push(await get('major/getlist', { page, page_size: '15', keyword: '学' }));
    const total = pages[0]!.data.list.total;
    expect(total).toBeGreaterThan(30);
    const ids = pages.flatMap((p) => p.data.list.data.map((h) => h.id));
    expect(ids).toHaveLength(45);
    expect(new Set(ids).size).toBe(45);
  });

  it.each([
    ['a wildcard', '%', 0],
    ['an SQL-like text', "1' OR '1'='1", 0],
    ['a code', '080901', 1],
  ])('takes %s as plain text', async (_label, keyword, expected) => {
    const { data } = await get('major/getlist', { page: '1', page_size: '15', keyword });
    expect(data.list.total).toBe(expected);
  });
});

describe('one major', () => {
  it('answers the facts, the introduction and the employment figures', async () => {
    const cs = await majorNamed('计算机科学与技术');
    const { data } = await get('major/getmajorinfo', { id: String(cs.id) });
    expect(data.list).toMatchObject({
      id: cs.id,
      p_name: '计算机科学与技术',
      level1_name: '工学',
      name: '计算机类',
      spcode: '080901',
      specialinfo: {
        is_what: expect.stringContaining('计算机'),
        content: expect.stringContaining('<h3>'),
        impress: expect.arrayContaining([expect.objectContaining({ key_word: expect.any(String) })]),
      },
    });
    expect(Object.keys(data.list.specialinfo.jobdetail).sort()).toEqual(['1', '2', '3']);
  });

  it('counts each of many concurrent openings exactly once', async () => {
    const cs = await majorNamed('软件工程');
    const before = await viewsOf(cs.id);
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => get('major/getmajorinfo', { id: String(cs.id) })),
    );
    expect(answers.every((a) => a.errno === 0)).toBe(true);
    expect(await viewsOf(cs.id)).toBe(before + 25);
  });

  it.each([
    ['without an id', {}, 400, '请选择专业'],
    ['with an empty id', { id: '' }, 400, '请选择专业'],
    ['with a text id', { id: 'abc' }, 400, '专业编号不正确'],
    ['of an unknown id', { id: '999999' }, 404, '专业不存在'],
  ])('refuses the detail %s', async (_label, query, status, message) => {
    expect(await get('major/getmajorinfo', query)).toMatchObject({ status, errno: status, message });
  });

  it.each([
    ['broken details', 'not json', []],
    [
      'only regions',
      JSON.stringify({ specialinfo: { jobdetail: { '2': [{ id: 1, area: '广东', rate: 30 }] } } }),
      ['2'],
    ],
    [
      'employment rows without rates',
      JSON.stringify({ specialinfo: { jobdetail: { '1': [{ name: 'x' }] } } }),
      [],
    ],
  ])('answers a major with %s, its missing sections empty', async (_label, details, keys) => {
    const id = (await majorNamed('哲学')).id;
    const saved = await majorNamed('哲学');
    await app.db.updateTable('major').set({ details }).where('id', '=', id).execute();
    try {
      const { data } = await get('major/getmajorinfo', { id: String(id) });
      expect(Object.keys(data.list.specialinfo.jobdetail)).toEqual(keys);
      expect(data.list.specialinfo.impress).toEqual([]);
      expect(data.list.info).toEqual({ limit_year: '', degree: '', fivesalaryavg: '' });
    } finally {
      await app.db.updateTable('major').set({ details: saved.details }).where('id', '=', id).execute();
    }
  });
});

describe('the universities offering a major', () => {
  const offering = async (majorId: number) =>
    (
      await app.db
        .selectFrom('school_major')
        .innerJoin('school', 'school.id', 'school_major.school_id')
        .select(['school.id', 'school.province_name', 'school.school_education'])
        .where('major_id', '=', majorId)
        .distinct()
        .execute()
    ).sort((a, b) => a.id - b.id);

  it('lists exactly the schools that list the major, filtered by province and level', async () => {
    const cs = await majorNamed('计算机科学与技术');
    const all = await offering(cs.id);
    expect(all.length).toBeGreaterThan(1);
    const everyone = await get('major/getschoollist', { id: String(cs.id) });
    expect(everyone.data.list.total).toBe(all.length);
    expect(everyone.data.list.data.map((s) => s.id).sort((a, b) => a - b)).toEqual(all.map((s) => s.id));

    const province = all[0]!.province_name;
    const inProvince = await get('major/getschoollist', {
      id: String(cs.id),
      province_name: province,
      school_education: '本科',
    });
    const expected = all.filter((s) => s.province_name === province && s.school_education === '本科');
    expect(inProvince.data.list.data.map((s) => s.id).sort((a, b) => a - b)).toEqual(
      expected.map((s) => s.id),
    );
  });

  it('the hand-over id filters the school search to the same universities', async () => {
    const cs = await majorNamed('计算机科学与技术');
    const all = await offering(cs.id);
    const res = await app.inject({
      method: 'GET',
      url: `/api.php/school/getlist?page=1&page_size=50&special_id=${cs.id}`,
      headers: apiHeaders(app),
    });
    const { list } = (res.json() as { data: { list: { data: { id: number }[]; total: number } } }).data;
    expect(list.total).toBe(all.length);
    expect(list.data.map((s) => s.id).sort((a, b) => a - b)).toEqual(all.map((s) => s.id));
  });

  it('finds vocational schools by 专科', async () => {
    const vocational = await app.db
      .selectFrom('major')
      .select('id')
      .where('level1_name', '=', '专科（高职）')
      .where((eb) =>
        eb.exists(eb.selectFrom('school_major').select('id').whereRef('major_id', '=', 'major.id')),
      )
      .executeTakeFirstOrThrow();
    const { data } = await get('major/getschoollist', {
      id: String(vocational.id),
      school_education: '专科',
    });
    expect(data.list.total).toBe((await offering(vocational.id)).length);
    expect(data.list.data.every((s) => s.school_education === '（高职）专科')).toBe(true);
  });

  it("puts a signed-in student's own province first", async () => {
    const cs = await majorNamed('计算机科学与技术');
    const all = await offering(cs.id);
    // The province of the weakest school that offers it, so that strength alone would list it late.
    const signedOut = await get('major/getschoollist', { id: String(cs.id) });
    const last = signedOut.data.list.data.at(-1)!;
    const student = await signIn(app);
    await app.db
      .updateTable('user')
      .set({ province: last.province_name })
      .where('id', '=', student.userId)
      .execute();
    const { data } = await get('major/getschoollist', { id: String(cs.id) }, student.token);
    const home = all.filter((s) => s.province_name === last.province_name).length;
    const provinces = data.list.data.map((s) => s.province_name);
    expect(provinces.slice(0, home).every((p: string) => p === last.province_name)).toBe(true);
    expect(provinces.slice(home)).not.toContain(last.province_name);
    // A stale token is ignored, not refused: the list is open to everyone.
    const stale = await get('major/getschoollist', { id: String(cs.id) }, 'not-a-token');
    expect(stale.status).toBe(200);
  });

  it.each([
    ['without a major', {}, 400, '请选择专业'],
    ['of an unknown level', { id: '2001', school_education: '硕士' }, 400, '层级应为本科或专科'],
    ['of an unknown major', { id: '999999' }, 404, '专业不存在'],
  ])('refuses the list %s', async (_label, query, status, message) => {
    expect(await get('major/getschoollist', query)).toMatchObject({ status, errno: status, message });
  });
});
