import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../config';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ config: { userFrequency: 3, allowProvinceChange: false } });
});
afterAll(async () => {
  await app.close();
});

type Form = Record<string, unknown>;

const HENAN: Form = {
  identity: '学生',
  province: '河南',
  high_school: '郑州一中',
  grade: '高三',
  score: '612',
  rank: '23000',
  candidate_type: '普通类',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  frequency: 3,
};

function post(who: SignedIn, url: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api.php/${url}`,
    headers: who.headers,
    payload: payload as object,
  });
}

function save(who: SignedIn, form: Form) {
  return post(who, 'user/upduserinfo', { data: form });
}

async function record(who: SignedIn) {
  const res = await app.inject({ method: 'GET', url: '/api.php/user/userinfo', headers: who.headers });
  return res.json().data.data;
}

describe('saving the examination data', () => {
  it.each([
    [
      'scheme 2 (河南)',
      { province: '河南', first_subject: '物理', select_subject: ['政治', '化学'] },
      '物理',
    ],
    [
      'scheme 1 (北京), lead subject dropped',
      { province: '北京', first_subject: '物理', select_subject: ['生物', '物理', '化学'] },
      '',
    ],
    ['scheme 3 (新疆)', { province: '新疆', first_subject: '', select_subject: ['文科'] }, ''],
    [
      'scheme 4 (浙江)',
      { province: '浙江', first_subject: '', select_subject: ['技术', '物理', '地理'] },
      '',
    ],
  ])('accepts %s and keeps the subjects in the order chosen', async (_label, patch, lead) => {
    const who = await signIn(app);
    const res = await save(who, { ...HENAN, ...patch, score: ' 600 ', frequency: 99 });
    expect(res.statusCode).toBe(200);
    const stored = await record(who);
    expect(stored).toMatchObject({
      province: patch.province,
      first_subject: lead,
      select_subject: patch.select_subject,
      score: '600',
      rank: '23000',
      high_school: '郑州一中',
      frequency: 2,
    });
  });

  it.each([
    ['an empty province', { province: '' }, '请选择位置'],
    ['a province not in the list', { province: '火星' }, '请选择列表中的高考省份'],
    ['scheme 2 without a lead subject', { first_subject: '' }, '请选择首选科目'],
    ['scheme 2 with 化学 as lead', { first_subject: '化学' }, '请选择首选科目'],
    ['scheme 2 with one second subject', { select_subject: ['化学'] }, '请选择两门次选科目'],
    [
      'scheme 2 with three second subjects',
      { select_subject: ['化学', '生物', '地理'] },
      '请选择两门次选科目',
    ],
    ['scheme 2 with 物理 as second subject', { select_subject: ['物理', '化学'] }, '请选择两门次选科目'],
    [
      'scheme 1 with a subject twice',
      { province: '北京', select_subject: ['物理', '物理', '化学'] },
      '请选择三门科目',
    ],
    ['scheme 1 with 技术', { province: '北京', select_subject: ['物理', '化学', '技术'] }, '请选择三门科目'],
    ['scheme 3 with both', { province: '新疆', select_subject: ['理科', '文科'] }, '请选择科目'],
    ['scheme 4 with two subjects', { province: '浙江', select_subject: ['物理', '技术'] }, '请选择三门科目'],
    ['no score', { score: '' }, '请输入您的成绩'],
    [
      'a score above the scale of 上海',
      { province: '上海', select_subject: ['物理', '化学', '生物'], score: 661 },
      '成绩应为0到660之间的整数',
    ],
    ['a negative score', { score: '-1' }, '成绩应为0到750之间的整数'],
    ['a fractional score', { score: '600.5' }, '成绩应为0到750之间的整数'],
    ['no rank', { rank: '' }, '请输入您的位次'],
    ['rank 0', { rank: 0 }, '位次应为正整数'],
    ['a fractional rank', { rank: '12.5' }, '位次应为正整数'],
    ['an identity not offered', { identity: '老师' }, '请选择身份：学生、家长或其他'],
    ['a candidate type that cannot be chosen', { candidate_type: '艺术类' }, '目前仅支持普通类考生'],
    ['an overlong school name', { high_school: '中'.repeat(51) }, '学校不能超过50个字'],
  ])('refuses %s and uses none of the changes', async (_label, patch, message) => {
    const who = await signIn(app);
    const res = await save(who, { ...HENAN, ...patch });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message });
    expect(await record(who)).toMatchObject({ province: '', score: '', frequency: 3 });
  });

  it('uses one change per accepted save, none for an unchanged one, and refuses when none are left', async () => {
    const who = await signIn(app);
    expect((await save(who, HENAN)).statusCode).toBe(200);
    expect((await save(who, { ...HENAN, frequency: 0 })).statusCode).toBe(200);
    expect((await record(who)).frequency).toBe(2);
    expect((await save(who, { ...HENAN, score: '613' })).statusCode).toBe(200);
    expect((await save(who, { ...HENAN, score: '614' })).statusCode).toBe(200);
    const refused = await save(who, { ...HENAN, score: '615', frequency: 5 });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ errno: 409, message: '当前修改信息次数已用尽' });
    expect(await record(who)).toMatchObject({ score: '614', frequency: 0 });
  });

  it('lets saves that arrive together use only the changes left', async () => {
    const who = await signIn(app);
    const answers = await Promise.all(
      [601, 602, 603, 604, 605].map((score) => save(who, { ...HENAN, score })),
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 409, 409]);
    expect((await record(who)).frequency).toBe(0);
  });

  it('keeps the province once saved unless the setting allows a change', async () => {
    const who = await signIn(app);
    await save(who, HENAN);
    const moved = await save(who, { ...HENAN, province: '湖北' });
    expect(moved.json()).toEqual({ errno: 400, message: '高考省份保存后不可修改' });
    expect(await record(who)).toMatchObject({ province: '河南', frequency: 2 });

    const open = await createTestApp({ config: { allowProvinceChange: true } as Partial<Config> });
    try {
      const other = await signIn(open);
      const first = { method: 'POST' as const, url: '/api.php/user/upduserinfo', headers: other.headers };
      await open.inject({ ...first, payload: { data: HENAN } });
      const res = await open.inject({ ...first, payload: { data: { ...HENAN, province: '湖北' } } });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.data.province).toBe('湖北');
    } finally {
      await open.close();
    }
  });
});

describe("refusals in the forms' own words", () => {
  it.each([
    ['a school name far over its limit', { high_school: '一'.repeat(300) }, '学校不能超过50个字'],
    ['a grade far over its limit', { grade: '高'.repeat(300) }, '年级不能超过20个字'],
    ['a negative score', { score: '-50' }, '成绩应为0到750之间的整数'],
  ])('%s', async (_label, patch, message) => {
    const res = await save(await signIn(app), { ...HENAN, ...patch });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('a nickname far over its limit', async () => {
    const res = await post(await signIn(app), 'user/updnickname', { nickname: '名'.repeat(300) });
    expect(res.json().message).toBe('昵称不能超过20个字');
  });
});

describe('choosing the province after the first sign-in', () => {
  it('sets the province once; later other provinces are refused', async () => {
    const who = await signIn(app);
    expect((await post(who, 'user/updUserProvince', { data: { province: '河南' } })).statusCode).toBe(200);
    expect((await post(who, 'user/updUserProvince', { data: { province: '河南' } })).statusCode).toBe(200);
    const again = await post(who, 'user/updUserProvince', { data: { province: '北京' } });
    expect(again.json()).toEqual({ errno: 400, message: '高考省份保存后不可修改' });
    expect(await record(who)).toMatchObject({ province: '河南', frequency: 3 });
  });

  it('clears subjects, score and rank on a province change the setting allows', async () => {
    const open = await createTestApp({ config: { allowProvinceChange: true } as Partial<Config> });
    try {
      const who = await signIn(open);
      const send = (url: string, data: Form) =>
        open.inject({ method: 'POST', url: `/api.php/user/${url}`, headers: who.headers, payload: { data } });
      await send('upduserinfo', HENAN);
      const res = await send('updUserProvince', { province: '浙江' });
      expect(res.json().data.data).toMatchObject({
        province: '浙江',
        first_subject: '',
        select_subject: [],
        score: '',
        rank: '',
        frequency: 2,
      });
    } finally {
      await open.close();
    }
  });

  it.each([
    ['only once set', false, '', { errno: 400, message: '高考省份保存后不可修改' }],
    ['whenever the setting allows', true, '河南', { errno: 409, message: '省份已被修改，请刷新后重试' }],
  ])(
    'lets one of two province changes at once land when it may change %s',
    async (_l, allow, start, lost) => {
      const open = await createTestApp({ config: { allowProvinceChange: allow } as Partial<Config> });
      // Holds the two changes until both have arrived, so that both read the province before either writes.
      let held: (() => void)[] | undefined;
      open.addHook('preHandler', async () => {
        const waiting = held;
        if (!waiting) return;
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          if (waiting.length === 2) waiting.forEach((release) => release());
        });
      });
      try {
        const who = await signIn(open);
        const send = (province: string) =>
          open.inject({
            method: 'POST',
            url: '/api.php/user/updUserProvince',
            headers: who.headers,
            payload: { data: { province } },
          });
        if (start) expect((await send(start)).statusCode).toBe(200);
        held = [];
        const answers = await Promise.all([send('北京'), send('湖北')]);
        held = undefined;
        const won = answers.filter((a) => a.statusCode === 200);
        expect(won).toHaveLength(1);
        expect(answers.find((a) => a.statusCode !== 200)?.json()).toEqual(lost);
        const stored = await open.inject({
          method: 'GET',
          url: '/api.php/user/userinfo',
          headers: who.headers,
        });
        expect(stored.json().data.data.province).toBe(won[0]!.json().data.data.province);
      } finally {
        await open.close();
      }
    },
  );

  it.each([
    ['an empty province', '', '请选择位置'],
    ['a name not in the list', '北京市', '请选择列表中的高考省份'],
  ])('refuses %s', async (_label, province, message) => {
    const who = await signIn(app);
    const res = await post(who, 'user/updUserProvince', { data: { province } });
    expect(res.json()).toEqual({ errno: 400, message });
    expect((await record(who)).province).toBe('');
  });
});

describe('nickname and real name', () => {
  it.each([
    [
      'user/updnickname',
      'nickname',
      '  小岚  ',
      '小岚',
      '',
      '请输入昵称',
      'a'.repeat(21),
      '昵称不能超过20个字',
    ],
    [
      'user/updrealname',
      'realname',
      '张 三',
      '张 三',
      '   ',
      '请输入真实姓名',
      '名'.repeat(31),
      '真实姓名不能超过30个字',
    ],
  ])(
    '%s stores the trimmed value and refuses empty or overlong ones',
    async (url, field, typed, kept, empty, emptyMsg, long, longMsg) => {
      const who = await signIn(app);
      expect((await post(who, url, { [field]: typed })).statusCode).toBe(200);
      expect((await record(who))[field]).toBe(kept);
      expect((await post(who, url, { [field]: empty })).json()).toEqual({ errno: 400, message: emptyMsg });
      expect((await post(who, url, { [field]: long })).json()).toEqual({ errno: 400, message: longMsg });
      expect((await record(who))[field]).toBe(kept);
    },
  );

  it.each([
    'user/userinfo',
    'user/updnickname',
    'user/updrealname',
    'user/upduserinfo',
    'user/updUserProvince',
  ])('%s answers 401 without a token', async (url) => {
    const method = url === 'user/userinfo' ? 'GET' : 'POST';
    const res = await app.inject({ method, url: `/api.php/${url}`, headers: { siteid: app.config.siteId } });
    expect(res.statusCode).toBe(401);
    expect(res.json().errno).toBe(401);
  });
});
