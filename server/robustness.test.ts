import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from './test/app';
import { HENAN_FORM } from './test/forms';
import { nextPhone, signIn, type SignedIn } from './test/session';
import { PICTURE_FORM_TYPE, pictureForm, TINY_PNG as PNG } from './test/upload';

// Bad input at every /api.php/ endpoint: each refusal is an envelope with a clear message and the
// status it names, leaves the stored data as it was, and the service keeps answering afterwards.

const SQL_TEXT = "1' OR '1'='1";
const SQL_DROP = '1; DROP TABLE user';
const SCRIPT = '<script>alert(1)</script>';
/** Fits the 20 characters of a nickname. */
const SHORT_SCRIPT = '<script>x</script>';
const UPLOAD_MAX = 64 * 1024;
const BODY_LIMIT = 1024 * 1024;

/** Every endpoint of the service, and whether it needs a signed-in student. A new endpoint gets a line here and rows below. */
const ENDPOINTS: { method: 'GET' | 'POST'; path: string; signIn: boolean; operator?: true }[] = [
  { method: 'POST', path: '/api.php/sms/sendVerificationCode', signIn: false },
  { method: 'GET', path: '/api.php/sms/getCaptcha', signIn: false },
  { method: 'POST', path: '/api.php/login/loginH5Code', signIn: false },
  { method: 'POST', path: '/api.php/login/loginPhone', signIn: false },
  { method: 'POST', path: '/api.php/login/getWxappOpenid', signIn: false },
  { method: 'GET', path: '/api.php/system/getsystem', signIn: false },
  { method: 'GET', path: '/api.php/system/getApp', signIn: false },
  { method: 'GET', path: '/api.php/user/userinfo', signIn: true },
  { method: 'POST', path: '/api.php/user/logout', signIn: true },
  { method: 'POST', path: '/api.php/user/updnickname', signIn: true },
  { method: 'POST', path: '/api.php/user/updrealname', signIn: true },
  { method: 'POST', path: '/api.php/user/upduserinfo', signIn: true },
  { method: 'POST', path: '/api.php/user/updUserProvince', signIn: true },
  { method: 'POST', path: '/api.php/user/updavatar', signIn: true },
  { method: 'POST', path: '/api.php/userfeedback/image', signIn: true },
  { method: 'POST', path: '/api.php/upload/image', signIn: true },
  { method: 'GET', path: '/api.php/examdata/getsystem', signIn: false },
  { method: 'GET', path: '/api.php/examdata/getprovincelists', signIn: false },
  { method: 'GET', path: '/api.php/examdata/getranking', signIn: false },
  { method: 'GET', path: '/api.php/examdata/getscoretable', signIn: false },
  { method: 'GET', path: '/api.php/voluntarytest/getschoolList', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/getVoluntaryList', signIn: true },
  { method: 'POST', path: '/api.php/voluntarytest/addVoluntaryTest', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/delVoluntaryTest', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/getBandReason', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/getMajorYears', signIn: true },
  { method: 'POST', path: '/api.php/voluntarytest/moveVoluntaryTest', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/getFormVersions', signIn: true },
  { method: 'POST', path: '/api.php/voluntarytest/generateForm', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/getRangeList', signIn: true },
  { method: 'POST', path: '/api.php/voluntarytest/saveFormVersion', signIn: true },
  { method: 'POST', path: '/api.php/voluntarytest/restoreFormVersion', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/delFormVersion', signIn: true },
  { method: 'GET', path: '/api.php/voluntarytest/compareFormVersions', signIn: true },
  { method: 'GET', path: '/api.php/provinceform/getUnitList', signIn: true },
  { method: 'GET', path: '/api.php/provinceform/getSchoolUnits', signIn: true },
  { method: 'GET', path: '/api.php/provinceform/getForm', signIn: true },
  { method: 'POST', path: '/api.php/provinceform/addUnit', signIn: true },
  { method: 'POST', path: '/api.php/provinceform/updateUnit', signIn: true },
  { method: 'POST', path: '/api.php/provinceform/moveUnit', signIn: true },
  { method: 'POST', path: '/api.php/provinceform/delUnit', signIn: true },
  { method: 'GET', path: '/api.php/informationclassification/getclassificationlist', signIn: false },
  { method: 'GET', path: '/api.php/popularinquiries/getlist', signIn: false },
  { method: 'GET', path: '/api.php/popularinquiries/getdetails', signIn: false },
  { method: 'GET', path: '/api.php/popularinquiries/addreadingvolume', signIn: false },
  { method: 'GET', path: '/api.php/protocol/getprotocol', signIn: false },
  { method: 'GET', path: '/api.php/province/getprovincelist', signIn: false },
  { method: 'GET', path: '/api.php/banner/getbannerlist', signIn: false },
  { method: 'GET', path: '/api.php/schoolexaminationtime/getexaminationtimelist', signIn: false },
  { method: 'GET', path: '/api.php/usercollection/getcollectionlist', signIn: true },
  { method: 'GET', path: '/api.php/usercollection/getcollection', signIn: true },
  { method: 'POST', path: '/api.php/usercollection/addcollection', signIn: true },
  { method: 'POST', path: '/api.php/userfeedback/addfeedback', signIn: true },
  { method: 'GET', path: '/api.php/share/getShareUser', signIn: true },
  { method: 'POST', path: '/api.php/share/getShareBalance', signIn: true },
  { method: 'POST', path: '/api.php/share/doPayout', signIn: true },
  { method: 'GET', path: '/api.php/user/getWxQrcode', signIn: true },
  { method: 'GET', path: '/api.php/user/getShareList', signIn: true },
  // control lines and past papers
  { method: 'GET', path: '/api.php/provincialcontrolline/getlinetype', signIn: false },
  { method: 'GET', path: '/api.php/provincialcontrolline/getlinelist', signIn: false },
  { method: 'GET', path: '/api.php/realquestions/getquestiontype', signIn: false },
  { method: 'GET', path: '/api.php/realquestions/getquestionlist', signIn: false },
  // account deletion
  { method: 'POST', path: '/api.php/user/applyCancellation', signIn: true },
  // majors
  { method: 'GET', path: '/api.php/major/getmajorrank', signIn: false },
  { method: 'GET', path: '/api.php/major/majorlist', signIn: false },
  { method: 'GET', path: '/api.php/major/getlist', signIn: false },
  { method: 'GET', path: '/api.php/major/getmajorinfo', signIn: false },
  { method: 'GET', path: '/api.php/major/getschoollist', signIn: false },
  { method: 'GET', path: '/api.php/school/getlist', signIn: false },
  { method: 'GET', path: '/api.php/school/getschoolinfo', signIn: false },
  { method: 'GET', path: '/api.php/school/getbrochurelist', signIn: false },
  { method: 'GET', path: '/api.php/school/getjobdetaillisy', signIn: false },
  { method: 'GET', path: '/api.php/openapi.json', signIn: false },
  // score lines, plans and the ranking
  { method: 'GET', path: '/api.php/schoolprovincescore/getprovincescoretype', signIn: false },
  { method: 'GET', path: '/api.php/schoolprovincescore/getprovincescoreinfo', signIn: false },
  { method: 'GET', path: '/api.php/school/getProvincePlanList', signIn: false },
  { method: 'GET', path: '/api.php/schoolrank/getranklist', signIn: false },
  { method: 'GET', path: '/api.php/SchoolProvincePlan/getprovinceenrollmentplan', signIn: false },
  // where the figures come from
  { method: 'GET', path: '/api.php/system/getprovenance', signIn: false },
  // the operator console (its own session cookie)
  { method: 'POST', path: '/api.php/admin/session/signin', signIn: false },
  { method: 'GET', path: '/api.php/admin/session/enrolment', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/session/enrol', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/session/verify', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/session/me', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/session/signout', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/operators/list', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/operators/add', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/operators/reset', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/operators/disable', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/audit/list', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/audit/export', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/withdrawals/list', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/withdrawals/decide', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/deletions/list', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/deletions/complete', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/feedback/list', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/feedback/handle', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/content/classifications', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/content/news/list', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/content/news/item', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/content/news/save', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/content/news/remove', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/content/records/list', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/content/records/save', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/content/records/remove', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/content/agreements', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/content/agreements/save', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/content/pictures/upload', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/settings/get', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/settings/save', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/accounts/find', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/accounts/disable', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/data/check', signIn: false, operator: true },
  { method: 'POST', path: '/api.php/admin/data/apply', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/data/sources', signIn: false, operator: true },
  { method: 'GET', path: '/api.php/admin/data/export', signIn: false, operator: true },
];

interface World {
  alice: SignedIn;
  bob: SignedIn;
  /** Bob's one form entry, which nothing Alice sends may touch. */
  bobEntry: number;
  school: number;
  spname: string;
}

type Who = 'alice' | 'bob' | 'anyone' | 'nosite';

interface Case {
  label: string;
  method: 'GET' | 'POST';
  /** Path and query; a function when it needs the world's ids. */
  url: string | ((w: World) => string);
  who?: Who;
  /** Overrides the token header (a forged one). */
  token?: string;
  /** A cookie header (a forged operator session). */
  cookie?: string;
  /** A JSON body (object), or raw text / bytes with `type`. */
  json?: unknown;
  raw?: string | Buffer;
  type?: string;
  status: number;
  message?: string | RegExp;
  /** Extra checks once the call has answered (for accepted calls that change something). */
  then?: (body: Answer, w: World) => Promise<void> | void;
}

interface Answer {
  errno: number;
  message: string;
  data?: unknown;
}

const q = (path: string, query: Record<string, string | string[]>) => {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query))
    for (const v of Array.isArray(value) ? value : [value]) search.append(key, v);
  return `${path}?${search}`;
};

const form = (file: Buffer | undefined, fileName = 'a.png') => pictureForm(file, { fileName });
const MULTIPART = PICTURE_FORM_TYPE;

const HENAN_QUERY = {
  page: '1',
  page_size: '10',
  type: 'qlist',
  section: '20000',
  score: '600',
  first_subject: '物理',
  local_province_name: '河南',
};
const entry = (w: World, patch: Record<string, unknown> = {}) => ({
  data: {
    province: '河南',
    candidate_type: '普通类',
    first_subject: '物理',
    select_subject: ['化学', '生物'],
    score: 600,
    rank: 20000,
    type: 'wlist',
    local_batch_name: '本科批',
    year: 2025,
    scoremax: 610,
    scoremin: 590,
    min_section: 19000,
    school_id: w.school,
    spname: w.spname,
    ...patch,
  },
});

let app: FastifyInstance;
let world: World;

async function userRow(id: number) {
  return app.db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** What a refused call must leave as it was. */
async function snapshot(w: World) {
  const count = async (
    table:
      | 'user'
      | 'session'
      | 'voluntary_entry'
      | 'upload'
      | 'collection'
      | 'feedback'
      | 'share_payout'
      | 'account_deletion',
  ) =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const readings = await sql<{ n: number }>`SELECT sum(reading_volume) AS n FROM news_article`.execute(
    app.db,
  );
  return {
    users: await count('user'),
    sessions: await count('session'),
    entries: await count('voluntary_entry'),
    uploads: await count('upload'),
    favourites: await count('collection'),
    feedback: await count('feedback'),
    payouts: await count('share_payout'),
    deletionRequests: await count('account_deletion'),
    readings: readings.rows[0]?.n,
    alice: await userRow(w.alice.userId),
    bob: await userRow(w.bob.userId),
    bobEntry: await app.db
      .selectFrom('voluntary_entry')
      .selectAll()
      .where('id', '=', w.bobEntry)
      .executeTakeFirst(),
  };
}

function headersOf(c: Case, w: World): Record<string, string> {
  const who = c.who ?? 'anyone';
  const base: Record<string, string> =
    who === 'nosite' ? {} : who === 'anyone' ? apiHeaders(app) : { ...w[who].headers };
  if (c.token !== undefined) base.token = c.token;
  if (c.cookie !== undefined) base.cookie = c.cookie;
  if (c.type) base['content-type'] = c.type;
  return base;
}

function call(c: Case, w: World) {
  const options: InjectOptions = {
    method: c.method,
    url: typeof c.url === 'function' ? c.url(w) : c.url,
    headers: headersOf(c, w),
  };
  if (c.json !== undefined) options.payload = c.json as InjectOptions['payload'];
  if (c.raw !== undefined) options.payload = c.raw;
  return app.inject(options);
}

// Refusals every endpoint shares: the site header, and the sign-in where one is needed.
const COMMON: Case[] = ENDPOINTS.flatMap(({ method, path, signIn: needed, operator }): Case[] => [
  {
    label: `${path} without the siteid header`,
    method,
    url: path,
    who: 'nosite',
    status: 400,
    message: '站点标识无效',
  },
  ...(needed
    ? [
        { label: `${path} signed out`, method, url: path, status: 401, message: '请先登录' },
        {
          label: `${path} with an SQL-like token`,
          method,
          url: path,
          token: SQL_TEXT,
          status: 401,
          message: '登录已过期，请重新登录',
        },
      ]
    : []),
  ...(operator
    ? [
        { label: `${path} without an operator session`, method, url: path, status: 401, message: '请先登录' },
        {
          label: `${path} with a forged operator cookie`,
          method,
          url: path,
          cookie: `lz_op=${encodeURIComponent(SQL_TEXT)}`,
          status: 401,
          message: '请先登录',
        },
      ]
    : []),
]);

const CASES: Case[] = [
  ...COMMON,
  // --- the console's sign-in
  ...[SQL_TEXT, SCRIPT].map((name): Case => ({
    label: `operator sign-in as ${name}`,
    method: 'POST',
    url: '/api.php/admin/session/signin',
    json: { name, password: SQL_DROP },
    status: 400,
    message: '用户名或密码不正确',
  })),
  {
    label: 'operator sign-in with a name too long',
    method: 'POST',
    url: '/api.php/admin/session/signin',
    json: { name: 'a'.repeat(65), password: 'x' },
    status: 400,
    message: '参数 name 不正确',
  },
  // --- signing in
  {
    label: 'code request without a phone',
    method: 'POST',
    url: '/api.php/sms/sendVerificationCode',
    status: 400,
    message: '请输入有效的手机号',
  },
  ...[SQL_TEXT, SQL_DROP, SCRIPT, '1'.repeat(40)].map((phone): Case => ({
    label: `code request for the phone ${phone.slice(0, 24)}`,
    method: 'POST',
    url: q('/api.php/sms/sendVerificationCode', { phone }),
    status: 400,
  })),
  {
    label: 'code request with the phone given twice',
    method: 'POST',
    url: q('/api.php/sms/sendVerificationCode', { phone: ['13800000000', '13900000000'] }),
    status: 400,
    message: '参数 phone 不正确',
  },
  {
    label: 'sign-in with a phone that never asked for a code creates no account',
    method: 'POST',
    url: q('/api.php/login/loginH5Code', { phone: nextPhone(), code: '123456' }),
    status: 400,
    message: '验证码不正确或已过期！',
  },
  {
    label: 'sign-in with an SQL-like code',
    method: 'POST',
    url: q('/api.php/login/loginH5Code', { phone: nextPhone(), code: SQL_TEXT }),
    status: 400,
    message: '验证码不正确或已过期！',
  },
  {
    label: 'sign-in with an SQL-like phone',
    method: 'POST',
    url: q('/api.php/login/loginH5Code', { phone: SQL_DROP, code: '123456' }),
    status: 400,
    message: '请输入有效的手机号',
  },
  {
    label: 'sign-in with a script as the inviter',
    method: 'POST',
    url: q('/api.php/login/loginH5Code', { phone: nextPhone(), code: '000000', share_id: SCRIPT }),
    status: 400,
    message: '验证码不正确或已过期！',
  },
  {
    label: 'WeChat sign-in while it is closed',
    method: 'POST',
    url: '/api.php/login/loginPhone',
    json: { code: SQL_TEXT },
    status: 400,
    message: '未开通',
  },
  {
    label: 'WeChat open id while it is closed',
    method: 'POST',
    url: '/api.php/login/getWxappOpenid',
    status: 400,
    message: '未开通',
  },

  // --- open look-ups: stray query values change nothing
  {
    label: 'display settings with an SQL-like query and a forged token',
    method: 'GET',
    url: q('/api.php/system/getsystem', { id: SQL_DROP }),
    token: SQL_TEXT,
    status: 200,
  },
  {
    label: 'province list with a script query',
    method: 'GET',
    url: q('/api.php/province/getprovincelist', { q: SCRIPT }),
    status: 200,
  },
  {
    label: 'an endpoint that does not exist',
    method: 'GET',
    url: '/api.php/user/dropall',
    status: 404,
    message: '接口不存在',
  },
  {
    label: 'a sign-in call with the wrong method',
    method: 'GET',
    url: '/api.php/login/loginH5Code',
    status: 404,
    message: '接口不存在',
  },

  // --- the score look-up
  {
    label: 'rank look-up without a province',
    method: 'GET',
    url: q('/api.php/examdata/getranking', { score: '600' }),
    status: 400,
    message: '请选择位置',
  },
  {
    label: 'rank look-up for an SQL-like province',
    method: 'GET',
    url: q('/api.php/examdata/getranking', { province: SQL_TEXT, first_subject: '物理', score: '600' }),
    status: 400,
    message: '请选择列表中的高考省份',
  },
  {
    label: 'rank look-up with a script as the lead subject',
    method: 'GET',
    url: q('/api.php/examdata/getranking', { province: '河南', first_subject: SCRIPT, score: '600' }),
    status: 400,
    message: '参数 first_subject 不正确',
  },
  {
    label: 'rank look-up with an SQL-like score',
    method: 'GET',
    url: q('/api.php/examdata/getranking', { province: '河南', first_subject: '物理', score: SQL_DROP }),
    status: 400,
    message: '成绩应为整数',
  },
  {
    label: 'rank look-up with a score of twenty digits',
    method: 'GET',
    url: q('/api.php/examdata/getranking', {
      province: '河南',
      first_subject: '物理',
      score: '9'.repeat(20),
    }),
    status: 400,
  },
  {
    label: 'rank look-up with the province given twice',
    method: 'GET',
    url: q('/api.php/examdata/getranking', { province: ['河南', '北京'], score: '600' }),
    status: 400,
    message: '参数 province 不正确',
  },
  {
    label: 'score table for an SQL-like province',
    method: 'GET',
    url: q('/api.php/examdata/getscoretable', { province: SQL_TEXT }),
    status: 400,
    message: '请选择列表中的高考省份',
  },
  {
    label: 'score table for an SQL-like year',
    method: 'GET',
    url: q('/api.php/examdata/getscoretable', { province: '北京', year: SQL_DROP }),
    status: 400,
  },

  // --- the user record
  {
    label: 'nickname missing',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    json: {},
    status: 400,
    message: '请输入昵称',
  },
  {
    label: 'nickname as a number',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    json: { nickname: 42 },
    status: 400,
    message: '参数 nickname 不正确',
  },
  {
    label: 'nickname body that is not JSON',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    raw: '{"nickname":',
    type: 'application/json',
    status: 400,
    message: '请求内容不是有效的 JSON',
  },
  {
    label: 'nickname body that is a list',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    json: ['x'],
    status: 400,
  },
  {
    label: 'nickname body as XML',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    raw: '<nickname>x</nickname>',
    type: 'application/xml',
    status: 415,
    message: '不支持的请求内容类型',
  },
  {
    label: 'nickname body over the size limit',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    raw: JSON.stringify({ nickname: 'x'.repeat(BODY_LIMIT) }),
    type: 'application/json',
    status: 413,
    message: '请求内容过大',
  },
  {
    label: 'nickname of 21 characters',
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    json: { nickname: '长'.repeat(21) },
    status: 400,
    message: '昵称不能超过20个字',
  },
  ...[SQL_TEXT, SQL_DROP, SHORT_SCRIPT].map((nickname): Case => ({
    label: `nickname ${nickname} is kept as plain text`,
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    json: { nickname },
    status: 200,
    async then(_body, w) {
      expect((await userRow(w.alice.userId)).nickname).toBe(nickname);
      expect((await userRow(w.bob.userId)).nickname).not.toBe(nickname);
    },
  })),
  {
    label: "nickname sent with Bob's id changes only the caller",
    method: 'POST',
    url: '/api.php/user/updnickname',
    who: 'alice',
    json: { nickname: '改名', id: -1, user_id: -1 },
    status: 200,
    async then(_body, w) {
      expect((await userRow(w.alice.userId)).nickname).toBe('改名');
      expect((await userRow(w.bob.userId)).nickname).not.toBe('改名');
    },
  },
  {
    label: 'real name missing',
    method: 'POST',
    url: '/api.php/user/updrealname',
    who: 'alice',
    json: { realname: '  ' },
    status: 400,
    message: '请输入真实姓名',
  },
  {
    label: 'real name as a list',
    method: 'POST',
    url: '/api.php/user/updrealname',
    who: 'alice',
    json: { realname: ['a'] },
    status: 400,
    message: '参数 realname 不正确',
  },
  {
    label: 'exam form without data',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: {},
    status: 400,
    message: '参数 data 不正确',
  },
  {
    label: 'exam form data as text',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: { data: SQL_DROP },
    status: 400,
    message: '参数 data 不正确',
  },
  {
    label: 'exam form with an SQL-like province',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: { data: { ...HENAN_FORM, province: SQL_DROP } },
    status: 400,
    message: '请选择列表中的高考省份',
  },
  {
    label: 'exam form with a script as the score',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: { data: { ...HENAN_FORM, score: SCRIPT } },
    status: 400,
    message: '成绩应为0到750之间的整数',
  },
  {
    label: 'exam form with the subjects as text',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: { data: { ...HENAN_FORM, select_subject: '化学,生物' } },
    status: 400,
    message: '参数 select_subject 不正确',
  },
  {
    label: 'exam form with a rank beyond any cohort',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: { data: { ...HENAN_FORM, rank: '1'.repeat(12) } },
    status: 400,
    message: '位次应为正整数',
  },
  {
    label: 'exam form saved with a frequency of its own uses one change',
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    who: 'alice',
    json: { data: { ...HENAN_FORM, frequency: 99 } },
    status: 200,
    async then(_body, w) {
      expect(await userRow(w.alice.userId)).toMatchObject({ province: '河南', score: '600', frequency: 2 });
    },
  },
  {
    label: 'province change without data',
    method: 'POST',
    url: '/api.php/user/updUserProvince',
    who: 'alice',
    json: { data: {} },
    status: 400,
    message: '请选择位置',
  },
  {
    label: 'province change to a script',
    method: 'POST',
    url: '/api.php/user/updUserProvince',
    who: 'alice',
    json: { data: { province: SCRIPT } },
    status: 400,
    message: '请选择列表中的高考省份',
  },
  {
    label: 'province change once the province is saved',
    method: 'POST',
    url: '/api.php/user/updUserProvince',
    who: 'alice',
    json: { data: { province: '北京' } },
    status: 400,
    message: '高考省份保存后不可修改',
  },

  // --- picture uploads
  ...['/api.php/user/updavatar', '/api.php/userfeedback/image', '/api.php/upload/image'].flatMap(
    (url): Case[] => [
      {
        label: `${url} with a JSON body`,
        method: 'POST',
        url,
        who: 'alice',
        json: { file: SCRIPT },
        status: 400,
        message: '请以表单方式上传图片',
      },
      {
        label: `${url} without the file`,
        method: 'POST',
        url,
        who: 'alice',
        raw: form(undefined),
        type: MULTIPART,
        status: 400,
        message: '请选择要上传的图片',
      },
      {
        label: `${url} with a script named .png`,
        method: 'POST',
        url,
        who: 'alice',
        raw: form(Buffer.from(SCRIPT)),
        type: MULTIPART,
        status: 400,
        message: '只能上传 PNG、JPEG、WebP 或 GIF 图片',
      },
      {
        label: `${url} over the size limit`,
        method: 'POST',
        url,
        who: 'alice',
        raw: form(Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX)])),
        type: MULTIPART,
        status: 413,
        message: '图片不能超过0.1MB',
      },
    ],
  ),
  {
    label: 'a picture named with a path out of the folder is stored under a name of its own',
    method: 'POST',
    url: '/api.php/upload/image',
    who: 'alice',
    raw: form(PNG, '../../../../tmp/evil.png'),
    type: MULTIPART,
    status: 200,
    then(body) {
      expect((body.data as { path: string }).path).toMatch(/^\/upload\/image\/common\/[0-9a-f]{32}\.png$/);
    },
  },

  // --- the recommendation
  ...(
    [
      ['without a rank', { section: '' }, '请输入正确的位次'],
      ['with an SQL-like rank', { section: SQL_TEXT }, '请输入正确的位次'],
      ['with a script as the score', { score: SCRIPT }, '请输入正确的分数'],
      ['with an SQL-like province', { local_province_name: SQL_DROP }, `暂不支持“${SQL_DROP}”的志愿推荐`],
      ['with an exam type of another scheme', { first_subject: '综合' }, /河南考生的科类是物理或历史/],
      ['with an unknown list type', { type: 'xlist' }, '列表类型不正确'],
      ['with a page of 0', { page: '0' }, '页码不正确'],
      ['with a page size of 1000', { page_size: '1000' }, '每页数量不正确'],
      ['with a score above the scale', { score: '751' }, '分数不能高于满分750分'],
      ['with an oversized filter value', { province_name: '北'.repeat(65) }, '参数 province_name 不正确'],
      ['with the rank given twice', { section: ['1', '2'] }, '参数 section 不正确'],
      ['with a tuition ceiling in words', { tuition_max: SQL_TEXT.slice(0, 7) }, /学费上限应为/],
      ['with a tuition ceiling of 0', { tuition_max: '0' }, /学费上限应为/],
      ['with a 中外合作 choice of 2', { sino_foreign: '2' }, /中外合作筛选应为/],
      ['with a new-major choice in words', { new_major: '是' }, /新专业筛选应为/],
      ['with an oversized city', { city_name: '北'.repeat(31) }, '参数 city_name 不正确'],
    ] as [string, Record<string, string | string[]>, string | RegExp][]
  ).map(([label, patch, message]): Case => ({
    label: `recommendation ${label}`,
    method: 'GET',
    url: q('/api.php/voluntarytest/getschoolList', { ...HENAN_QUERY, ...patch }),
    who: 'alice',
    status: 400,
    message,
  })),
  ...[SQL_TEXT, SQL_DROP, SCRIPT].map((value): Case => ({
    label: `recommendation filtered by the region ${value} matches nothing`,
    method: 'GET',
    url: q('/api.php/voluntarytest/getschoolList', { ...HENAN_QUERY, province_name: value }),
    who: 'alice',
    status: 200,
    then(body) {
      expect(body.data).toMatchObject({ qlistCount: 0, qlist: [] });
    },
  })),

  // --- why a university is in its band
  ...(
    [
      ['an SQL-like university', { school_id: SQL_TEXT }, 400, '请选择院校'],
      ['a university id given twice', { school_id: ['1', '2'] }, 400, '参数 school_id 不正确'],
      ['an unknown university', { school_id: '999999' }, 404, '院校不存在'],
      [
        'an SQL-like major',
        { school_id: (w: World) => String(w.school), spname: SQL_DROP },
        404,
        '该院校没有这个专业',
      ],
      ['an oversized major', { school_id: '1', spname: '专'.repeat(101) }, 400, '参数 spname 不正确'],
    ] as [string, Record<string, string | string[] | ((w: World) => string)>, number, string][]
  ).map(([label, query, status, message]): Case => ({
    label: `band reason for ${label}`,
    method: 'GET',
    url: (w: World) =>
      q(
        '/api.php/voluntarytest/getBandReason',
        Object.fromEntries(Object.entries(query).map(([k, v]) => [k, typeof v === 'function' ? v(w) : v])),
      ),
    who: 'alice',
    status,
    message,
  })),

  // --- a university's majors with their years' 等位分
  ...(
    [
      ['an SQL-like university', { school_id: SQL_TEXT }, 400, '请选择院校'],
      ['a university id given twice', { school_id: ['1', '2'] }, 400, '参数 school_id 不正确'],
      ['an oversized university id', { school_id: '9'.repeat(21) }, 400, '参数 school_id 不正确'],
      ['an unknown university', { school_id: '999999' }, 404, '院校不存在'],
    ] as [string, Record<string, string | string[]>, number, string][]
  ).map(([label, query, status, message]): Case => ({
    label: `majors' years for ${label}`,
    method: 'GET',
    url: q('/api.php/voluntarytest/getMajorYears', query),
    who: 'alice',
    status,
    message,
  })),

  // --- the form entries
  {
    label: 'form entry without data',
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    who: 'alice',
    json: {},
    status: 400,
    message: '参数 data 不正确',
  },
  {
    label: 'form entry without a university',
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    who: 'alice',
    json: { data: { type: 'wlist', spname: '法学' } },
    status: 400,
    message: '参数 school_id 不正确',
  },
  ...(
    [
      ['an SQL-like university', { school_id: SQL_TEXT }, 400, '参数 school_id 不正确'],
      ['a university as an object', { school_id: { $gt: 0 } }, 400, '参数 school_id 不正确'],
      ['an unknown university', { school_id: 999_999 }, 404, '院校不存在'],
      ['a script as the major', { spname: SCRIPT }, 404, '该院校没有这个专业'],
      ['an SQL-like major', { spname: SQL_DROP }, 404, '该院校没有这个专业'],
      ['an unknown band', { type: 'xlist' }, 400, '志愿类型不正确'],
      ['a negative score', { score: -5 }, 400, '参数 score 不正确'],
      [
        'eight subjects',
        { select_subject: ['物理', '化学', '生物', '政治', '历史', '地理', '技术', '化学'] },
        400,
        '参数 select_subject 不正确',
      ],
      ['a rank of text', { rank: SQL_DROP }, 400, '参数 rank 不正确'],
    ] as [string, Record<string, unknown>, number, string][]
  ).map(([label, patch, status, message]): Case => ({
    label: `form entry with ${label}`,
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    who: 'alice',
    json: (w: World) => entry(w, patch),
    status,
    message,
  })),
  {
    label: 'form entry over the size limit',
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    who: 'alice',
    raw: JSON.stringify({ data: { spname: 'x'.repeat(BODY_LIMIT) } }),
    type: 'application/json',
    status: 413,
    message: '请求内容过大',
  },
  {
    label: "form entry of the major on Bob's form goes on Alice's own",
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    who: 'alice',
    json: (w: World) => ({ ...entry(w), user_id: w.bob.userId }),
    status: 200,
    async then(body, w) {
      const id = (body.data as { id: number }).id;
      const row = await app.db
        .selectFrom('voluntary_entry')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row.user_id).toBe(w.alice.userId);
    },
  },
  {
    label: 'the same major a second time',
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    who: 'alice',
    json: (w: World) => entry(w),
    status: 409,
    message: '该院校的这个专业已在志愿表中',
  },
  {
    label: "saved forms list only the caller's entries",
    method: 'GET',
    url: '/api.php/voluntarytest/getVoluntaryList',
    who: 'alice',
    status: 200,
    then(body, w) {
      const { data } = (body.data as { list: { data: { id: number }[] } }).list;
      expect(data.map((e) => e.id)).not.toContain(w.bobEntry);
      expect(data).toHaveLength(1);
    },
  },
  ...(
    [
      ['without an id', {}, 400, '请选择要删除的志愿'],
      ['of an SQL-like id', { id: '1 OR 1=1' }, 400, '请选择要删除的志愿'],
      ['of a script id', { id: SCRIPT }, 400, '请选择要删除的志愿'],
      ['of id 0', { id: '0' }, 400, '请选择要删除的志愿'],
      ['of an unknown id', { id: '999999' }, 404, '志愿不存在或已删除'],
    ] as [string, Record<string, string>, number, string][]
  ).map(([label, query, status, message]): Case => ({
    label: `deletion ${label}`,
    method: 'GET',
    url: q('/api.php/voluntarytest/delVoluntaryTest', query),
    who: 'alice',
    status,
    message,
  })),
  {
    label: "deletion of Bob's entry by Alice",
    method: 'GET',
    url: (w) => q('/api.php/voluntarytest/delVoluntaryTest', { id: String(w.bobEntry) }),
    who: 'alice',
    status: 404,
    message: '志愿不存在或已删除',
  },
  ...(
    [
      ['without an id', { move: 'up' }, 400, undefined],
      ['of an SQL-like id', { id: '1 OR 1=1', move: 'up' }, 400, '请选择要移动的志愿'],
      ['of a script id', { id: SCRIPT, move: 'top' }, 400, undefined],
      ['of an unknown id', { id: 999_999, move: 'top' }, 404, '志愿不存在或已删除'],
      ['to an SQL-like place', { id: 999_999, position: SQL_DROP }, 400, '请选择要移到的位置'],
      ['to a place of 30 digits', { id: 999_999, position: '9'.repeat(30) }, 400, undefined],
      ['by an unknown step', { id: 999_999, move: SCRIPT }, 400, undefined],
    ] as [string, Record<string, unknown>, number, string | undefined][]
  ).map(([label, json, status, message]): Case => ({
    label: `move ${label}`,
    method: 'POST',
    url: '/api.php/voluntarytest/moveVoluntaryTest',
    who: 'alice',
    json,
    status,
    ...(message ? { message } : {}),
  })),

  // --- the range search
  ...(
    [
      ['an SQL-like low end', { low: SQL_DROP, high: '600' }],
      ['a script as the kind', { low: '1', high: '2', kind: SCRIPT }],
      ['an SQL-like way to read it', { by: SQL_TEXT, low: '1', high: '2' }],
    ] as [string, Record<string, string>][]
  ).map(([label, query]): Case => ({
    label: `range search with ${label}`,
    method: 'GET',
    url: q('/api.php/voluntarytest/getRangeList', query),
    who: 'alice',
    status: 400,
  })),

  // --- the generated form
  ...(
    [
      ['without a mix', {}],
      ['with a share of 101', { mix: { clist: 101, wlist: 0, blist: 0 } }],
      ['with a script as a share', { mix: { clist: SCRIPT, wlist: 40, blist: 40 } }],
      ['with a negative tuition ceiling', { mix: { clist: 20, wlist: 40, blist: 40 }, fee_max: -1 }],
    ] as [string, Record<string, unknown>][]
  ).map(([label, json]): Case => ({
    label: `generated form ${label}`,
    method: 'POST',
    url: '/api.php/voluntarytest/generateForm',
    who: 'alice',
    json,
    status: 400,
  })),

  // --- versions of the form
  ...(
    [
      ['a version named by a script', 'saveFormVersion', { name: SCRIPT.repeat(3) }, 400],
      ['a version with a name of control characters', 'saveFormVersion', { name: '\u0000\u0007' }, 400],
      ['a version back by an SQL-like id', 'restoreFormVersion', { id: '1 OR 1=1' }, 400],
      ['an unknown version back', 'restoreFormVersion', { id: 999_999 }, 404],
    ] as [string, string, Record<string, unknown>, number][]
  ).map(([label, path, json, status]): Case => ({
    label,
    method: 'POST',
    url: `/api.php/voluntarytest/${path}`,
    who: 'alice',
    json,
    status,
  })),
  {
    label: 'versions compared by an SQL-like id',
    method: 'GET',
    url: q('/api.php/voluntarytest/compareFormVersions', { a: SQL_TEXT, b: 'current' }),
    who: 'alice',
    status: 400,
    message: '请选择版本',
  },

  // --- news
  {
    label: 'news list without a classification',
    method: 'GET',
    url: '/api.php/popularinquiries/getlist',
    status: 400,
    message: '参数 classification_id 不正确',
  },
  ...(
    [
      ['an SQL-like classification', { classification_id: SQL_TEXT }, '参数 classification_id 不正确'],
      ['a page of 0', { classification_id: '1', page: '0' }, '页码应从1开始'],
      ['a page size of 51', { classification_id: '1', page_size: '51' }, '每页条数应为1到50'],
      ['a script page', { classification_id: '1', page: SCRIPT }, '参数 page 不正确'],
    ] as [string, Record<string, string>, string][]
  ).map(([label, query, message]): Case => ({
    label: `news list with ${label}`,
    method: 'GET',
    url: q('/api.php/popularinquiries/getlist', query),
    status: 400,
    message,
  })),
  {
    label: 'news list of an unknown classification is empty',
    method: 'GET',
    url: q('/api.php/popularinquiries/getlist', { classification_id: '999999' }),
    status: 200,
    then(body) {
      expect(body.data).toEqual({ list: { data: [], total: 0 } });
    },
  },
  ...['/api.php/popularinquiries/getdetails', '/api.php/popularinquiries/addreadingvolume'].flatMap(
    (path): Case[] => [
      { label: `${path} without an id`, method: 'GET', url: path, status: 400, message: '参数 id 不正确' },
      {
        label: `${path} of an SQL-like id`,
        method: 'GET',
        url: q(path, { id: SQL_DROP }),
        status: 400,
        message: '参数 id 不正确',
      },
      {
        label: `${path} of a script id`,
        method: 'GET',
        url: q(path, { id: SCRIPT }),
        status: 400,
        message: '参数 id 不正确',
      },
      {
        label: `${path} of an unknown id`,
        method: 'GET',
        url: q(path, { id: '999999' }),
        status: 404,
        message: '资讯不存在',
      },
    ],
  ),

  // --- exam calendar
  {
    label: 'exam calendar without a province',
    method: 'GET',
    url: '/api.php/schoolexaminationtime/getexaminationtimelist',
    status: 400,
    message: '请选择位置',
  },
  {
    label: 'exam calendar of an SQL-like province',
    method: 'GET',
    url: q('/api.php/schoolexaminationtime/getexaminationtimelist', { province_name: SQL_TEXT }),
    status: 400,
    message: '请选择列表中的高考省份',
  },

  // --- control lines and past papers
  ...(
    [
      ['without a province', { year: '2025', type_name: '综合' }, '请选择位置'],
      [
        'of an SQL-like province',
        { province: SQL_TEXT, year: '2025', type_name: '综合' },
        '请选择列表中的高考省份',
      ],
      ['of an SQL-like year', { province: '北京', year: SQL_DROP, type_name: '综合' }, '参数 year 不正确'],
      [
        'of a year outside the data',
        { province: '北京', year: '1999', type_name: '综合' },
        '暂无北京1999年的省控线',
      ],
      [
        'of a script type',
        { province: '北京', year: '2025', type_name: SHORT_SCRIPT },
        '参数 type_name 不正确',
      ],
      [
        'of a type the year does not offer',
        { province: '北京', year: '2025', type_name: '理科' },
        '2025年没有理科的省控线',
      ],
    ] as [string, Record<string, string>, string | RegExp][]
  ).map(([label, query, message]): Case => ({
    label: `control lines ${label}`,
    method: 'GET',
    url: q('/api.php/provincialcontrolline/getlinelist', query),
    status: 400,
    message,
  })),
  ...(
    [
      ['without a year', { province: '北京' }, '请选择年份'],
      ['of an SQL-like province', { province: SQL_TEXT, year: '2025' }, '请选择列表中的高考省份'],
      ['of an SQL-like year', { province: '北京', year: SQL_TEXT }, '参数 year 不正确'],
      ['of a year outside the data', { province: '北京', year: '1999' }, '暂无北京1999年的高考真题'],
    ] as [string, Record<string, string>, string][]
  ).map(([label, query, message]): Case => ({
    label: `past papers ${label}`,
    method: 'GET',
    url: q('/api.php/realquestions/getquestionlist', query),
    status: 400,
    message,
  })),
  // --- score lines, plans and the ranking
  {
    label: 'score types of an SQL-like school',
    method: 'GET',
    url: q('/api.php/schoolprovincescore/getprovincescoretype', { school_id: SQL_TEXT }),
    status: 400,
    message: '参数 school_id 不正确',
  },
  {
    label: 'score types of a school that does not exist',
    method: 'GET',
    url: q('/api.php/schoolprovincescore/getprovincescoretype', { school_id: '99999999' }),
    status: 404,
    message: '院校不存在',
  },
  ...(
    [
      ['an SQL-like province', { local_province_name: SQL_DROP }, 400, '请选择列表中的高考省份'],
      ['a script as the year', { year: SCRIPT }, 400, '参数 year 不正确'],
      ['an SQL-like type', { local_type_name: SQL_TEXT }, 400, '招生类型不正确'],
      [
        'the type given twice',
        { local_type_name: ['物理类·本科批', '历史类·本科批'] },
        400,
        '参数 local_type_name 不正确',
      ],
    ] as [string, Record<string, string | string[]>, number, string][]
  ).flatMap(([what, patch, status, message]): Case[] => [
    {
      label: `score lines with ${what}`,
      method: 'GET',
      url: (w) =>
        q('/api.php/schoolprovincescore/getprovincescoreinfo', {
          school_id: String(w.school),
          local_province_name: '河南',
          year: '2025',
          local_type_name: '物理类·本科批',
          ...patch,
        }),
      status,
      message,
    },
    {
      label: `a school's plan with ${what}`,
      method: 'GET',
      url: (w) =>
        q('/api.php/school/getProvincePlanList', {
          id: String(w.school),
          local_province_name: '河南',
          year: '2025',
          local_type_name: '物理类·本科批',
          ...patch,
        }),
      status,
      message,
    },
  ]),
  {
    label: 'the plan of a school that does not exist',
    method: 'GET',
    url: q('/api.php/school/getProvincePlanList', { id: '99999999', local_province_name: '河南' }),
    status: 404,
    message: '院校不存在',
  },
  {
    label: 'ranking with an SQL-like keyword finds nothing and changes nothing',
    method: 'GET',
    url: q('/api.php/schoolrank/getranklist', { keyword: SQL_TEXT }),
    status: 200,
    then(body) {
      expect(body.data).toEqual({ list: { data: [], total: 0 } });
    },
  },
  {
    label: 'ranking with a script as the page',
    method: 'GET',
    url: q('/api.php/schoolrank/getranklist', { page: SCRIPT }),
    status: 400,
    message: '参数 page 不正确',
  },
  {
    label: 'plan search of an SQL-like province',
    method: 'GET',
    url: q('/api.php/SchoolProvincePlan/getprovinceenrollmentplan', { local_province_name: SQL_TEXT }),
    status: 400,
    message: '请选择列表中的高考省份',
  },
  {
    label: 'plan search with a script as the location',
    method: 'GET',
    url: q('/api.php/SchoolProvincePlan/getprovinceenrollmentplan', {
      local_province_name: '河南',
      province_name: SHORT_SCRIPT,
    }),
    status: 400,
    message: '院校位置不正确',
  },
  {
    label: 'plan search with an SQL-like keyword finds nothing',
    method: 'GET',
    url: q('/api.php/SchoolProvincePlan/getprovinceenrollmentplan', {
      local_province_name: '河南',
      keyword: SQL_TEXT,
    }),
    status: 200,
    then(body) {
      expect((body.data as { list: unknown }).list).toEqual({ data: [], total: 0 });
    },
  },
  ...(
    [
      ['without a province', {}, '请选择位置'],
      ['of an SQL-like province', { province_name: SQL_TEXT }, '请选择列表中的高考省份'],
      ['of a script province', { province_name: SHORT_SCRIPT }, '请选择列表中的高考省份'],
      ['of a province too long', { province_name: '省'.repeat(21) }, '参数 province_name 不正确'],
    ] as [string, Record<string, string>, string][]
  ).map(([label, query, message]): Case => ({
    label: `provenance ${label}`,
    method: 'GET',
    url: q('/api.php/system/getprovenance', query),
    status: 400,
    message,
  })),

  // --- favourites
  {
    label: 'favourites without a kind',
    method: 'GET',
    url: '/api.php/usercollection/getcollectionlist',
    who: 'alice',
    status: 400,
    message: '收藏类型应为学校、专业或问答',
  },
  {
    label: 'favourites of a script kind',
    method: 'GET',
    url: q('/api.php/usercollection/getcollectionlist', { collection_type: '<b>' }),
    who: 'alice',
    status: 400,
    message: '收藏类型应为学校、专业或问答',
  },
  {
    label: 'favourite state of an SQL-like school',
    method: 'GET',
    url: q('/api.php/usercollection/getcollection', { collection_type: '学校', school_id: SQL_TEXT }),
    who: 'alice',
    status: 400,
    message: '学校编号不正确',
  },
  {
    label: 'favourite state of an unknown school',
    method: 'GET',
    url: q('/api.php/usercollection/getcollection', { collection_type: '学校', school_id: '999999' }),
    who: 'alice',
    status: 404,
    message: '学校不存在',
  },
  ...(
    [
      ['without data', undefined, 400, '参数 data 不正确'],
      ['of an unknown school', { collection_type: '学校', school_id: 999_999 }, 404, '学校不存在'],
      [
        'of a school as an object',
        { collection_type: '学校', school_id: { $ne: 0 } },
        400,
        '参数 school_id 不正确',
      ],
      ['of an SQL-like major', { collection_type: '专业', special_id: SQL_DROP }, 400, '专业编号不正确'],
      [
        'naming a school and a major',
        { collection_type: '学校', school_id: 1, special_id: 1 },
        400,
        '收藏学校时专业编号应为空',
      ],
    ] as [string, Record<string, unknown> | undefined, number, string][]
  ).map(([label, data, status, message]): Case => ({
    label: `favourite ${label}`,
    method: 'POST',
    url: '/api.php/usercollection/addcollection',
    who: 'alice',
    json: data === undefined ? {} : { data },
    status,
    message,
  })),
  {
    label: "favourite sent with Bob's id goes on Alice's list",
    method: 'POST',
    url: '/api.php/usercollection/addcollection',
    who: 'alice',
    json: (w: World) => ({ data: { collection_type: '学校', school_id: w.school }, user_id: w.bob.userId }),
    status: 200,
    async then(_body, w) {
      const rows = await app.db.selectFrom('collection').select('user_id').execute();
      expect(rows).toEqual([{ user_id: w.alice.userId }]);
    },
  },

  // --- feedback
  ...(
    [
      ['without a description', {}, '请输入问题描述'],
      ['of 501 characters', { content: '字'.repeat(501) }, '问题描述不能超过500个字'],
      ['as a number', { content: 42 }, '参数 content 不正确'],
      [
        'with a picture path out of the upload folder',
        { content: '图片', image: '/upload/image/feedback/../../../../etc/passwd' },
        '问题图片无效，请重新上传',
      ],
    ] as [string, Record<string, unknown>, string][]
  ).map(([label, data, message]): Case => ({
    label: `feedback ${label}`,
    method: 'POST',
    url: '/api.php/userfeedback/addfeedback',
    who: 'alice',
    json: { data },
    status: 400,
    message,
  })),
  {
    label: 'feedback with a script is kept as plain text',
    method: 'POST',
    url: '/api.php/userfeedback/addfeedback',
    who: 'alice',
    json: { data: { content: SCRIPT } },
    status: 200,
    async then(_body, w) {
      const rows = await app.db.selectFrom('feedback').select(['user_id', 'content']).execute();
      expect(rows).toEqual([{ user_id: w.alice.userId, content: SCRIPT }]);
    },
  },

  // --- referral rewards
  {
    label: 'reward log without a kind',
    method: 'POST',
    url: '/api.php/share/getShareBalance',
    who: 'alice',
    json: {},
    status: 400,
    message: '明细类型应为 1、2 或 3',
  },
  {
    label: 'reward log of an SQL-like kind',
    method: 'POST',
    url: '/api.php/share/getShareBalance',
    who: 'alice',
    json: { type: SQL_TEXT },
    status: 400,
    message: '参数 type 不正确',
  },
  {
    label: 'withdrawal without an amount',
    method: 'POST',
    url: '/api.php/share/doPayout',
    who: 'alice',
    json: {},
    status: 400,
    message: '满100即可提现',
  },
  {
    label: 'withdrawal of an SQL-like amount',
    method: 'POST',
    url: '/api.php/share/doPayout',
    who: 'alice',
    json: { amount: SQL_TEXT },
    status: 400,
    message: '提现金额应为数字，最多两位小数',
  },
  {
    label: 'withdrawal of a negative amount',
    method: 'POST',
    url: '/api.php/share/doPayout',
    who: 'alice',
    json: { amount: -500 },
    status: 400,
    message: '提现金额应为数字，最多两位小数',
  },
  {
    label: 'withdrawal with a payment code path out of the upload folder',
    method: 'POST',
    url: '/api.php/share/doPayout',
    who: 'alice',
    json: {
      amount: '100',
      payment: { payoutsType: 'wx', imageValue: '/upload/image/common/../../../etc/passwd' },
    },
    status: 400,
    message: '收款码图片无效，请重新上传',
  },

  // --- account deletion
  {
    label: 'deletion request with a body that is not JSON',
    method: 'POST',
    url: '/api.php/user/applyCancellation',
    who: 'alice',
    raw: '{"data":',
    type: 'application/json',
    status: 400,
    message: '请求内容不是有效的 JSON',
  },
  {
    label: 'deletion request as XML',
    method: 'POST',
    url: '/api.php/user/applyCancellation',
    who: 'alice',
    raw: '<user>1</user>',
    type: 'application/xml',
    status: 415,
    message: '不支持的请求内容类型',
  },
  {
    label: 'deletion request over the size limit',
    method: 'POST',
    url: '/api.php/user/applyCancellation',
    who: 'alice',
    raw: JSON.stringify({ reason: 'x'.repeat(BODY_LIMIT) }),
    type: 'application/json',
    status: 413,
    message: '请求内容过大',
  },
  {
    label: "deletion request sent with Bob's id is Alice's own",
    method: 'POST',
    url: '/api.php/user/applyCancellation',
    who: 'alice',
    json: (w: World) => ({ user_id: w.bob.userId, id: w.bob.userId }),
    status: 200,
    async then(_body, w) {
      const rows = await app.db.selectFrom('account_deletion').select(['user_id', 'status']).execute();
      expect(rows).toEqual([{ user_id: w.alice.userId, status: 'pending' }]);
    },
  },
  {
    label: 'a second deletion request while one is open',
    method: 'POST',
    url: '/api.php/user/applyCancellation',
    who: 'alice',
    json: {},
    status: 409,
    message: '您已提交注销申请，客服将在72小时内联系您',
  },
  // --- majors
  ...(
    [
      [
        'catalogue of an SQL-like level',
        'major/majorlist',
        { level1_name: SQL_TEXT },
        400,
        '专业层次应为本科或专科',
      ],
      ['search of a page 0', 'major/getlist', { page: '0', page_size: '15' }, 400, '参数 page 不正确'],
      [
        'search of 1000 a page',
        'major/getlist',
        { page: '1', page_size: '1000' },
        400,
        '参数 page_size 不正确',
      ],
      ['search of a script keyword', 'major/getlist', { page: '1', page_size: '15', keyword: SCRIPT }, 200],
      ['major without an id', 'major/getmajorinfo', {}, 400, '请选择专业'],
      ['major of an SQL-like id', 'major/getmajorinfo', { id: SQL_DROP }, 400, '专业编号不正确'],
      ['major of an unknown id', 'major/getmajorinfo', { id: '999999' }, 404, '专业不存在'],
      ['schools of a major without an id', 'major/getschoollist', {}, 400, '请选择专业'],
      ['schools of an SQL-like major', 'major/getschoollist', { id: SQL_TEXT }, 400, '专业编号不正确'],
      [
        'schools of an SQL-like province',
        'major/getschoollist',
        { id: '2001', province_name: SQL_TEXT },
        200,
      ],
      [
        'schools of an unknown level',
        'major/getschoollist',
        { id: '2001', school_education: '<b>' },
        400,
        '层级应为本科或专科',
      ],
      [
        'schools of a page size of 0',
        'major/getschoollist',
        { id: '2001', page_size: '0' },
        400,
        '参数 page_size 不正确',
      ],
    ] as [string, string, Record<string, string>, number, string?][]
  ).map(([label, path, query, status, message]): Case => ({
    label,
    method: 'GET',
    url: q(`/api.php/${path}`, query),
    status,
    ...(message ? { message } : {}),
    ...(status === 200
      ? {
          then(body: Answer) {
            expect((body.data as { list: { total: number } }).list.total).toBe(0);
          },
        }
      : {}),
  })),

  // --- school catalogue and detail
  ...(
    [
      ['an SQL-like keyword', { keyword: SQL_TEXT }],
      ['a script keyword', { keyword: SCRIPT }],
      ['an SQL-like city', { city_name: SQL_DROP }],
    ] as [string, Record<string, string>][]
  ).map(([label, query]): Case => ({
    label: `school list with ${label} finds nothing`,
    method: 'GET',
    url: q('/api.php/school/getlist', query),
    status: 200,
    then(body) {
      expect(body.data).toEqual({ list: { data: [], total: 0 } });
    },
  })),
  ...(
    [
      ['an SQL-like major', { special_id: SQL_TEXT }, '参数 special_id 不正确'],
      ['an unknown level', { school_education: SCRIPT }, '参数 school_education 不正确'],
      ['a repeated page', { page: ['1', '2'] }, '参数 page 不正确'],
      ['a page size of 51', { page_size: '51' }, '参数 page_size 不正确'],
      ['a fee ceiling of -1', { tuition_max: '-1' }, '学费上限应为 1 到 1000000 之间的整数（元/年）'],
      ['a 中外合作 choice in words', { sino_foreign: '是' }, '中外合作筛选应为 0（不含）或 1（只看）'],
      ['a new-major choice of 2', { new_major: '2' }, '新专业筛选应为 0（不含）或 1（只看）'],
    ] as [string, Record<string, string | string[]>, string][]
  ).map(([label, query, message]): Case => ({
    label: `school list with ${label}`,
    method: 'GET',
    url: q('/api.php/school/getlist', query),
    status: 400,
    message,
  })),
  ...[
    '/api.php/school/getschoolinfo',
    '/api.php/school/getbrochurelist',
    '/api.php/school/getjobdetaillisy',
  ].flatMap((path): Case[] => [
    { label: `${path} without an id`, method: 'GET', url: path, status: 400, message: '参数 id 不正确' },
    {
      label: `${path} of an SQL-like id`,
      method: 'GET',
      url: q(path, { id: SQL_DROP }),
      status: 400,
      message: '参数 id 不正确',
    },
    {
      label: `${path} of an unknown id`,
      method: 'GET',
      url: q(path, { id: '999999' }),
      status: 404,
      message: '院校不存在',
    },
  ]),
];

/** Every route the app serves, read from its route tree, where a child line continues its parent's path. */
function servedRoutes(tree: string): string[] {
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const m = line.match(/^([\s│├└─]*)(\S.*?)(?: \(([A-Z, ]+)\))?$/);
    if (!m) continue;
    const depth = Math.round(m[1].length / 4);
    stack.length = depth;
    stack[depth] = m[2];
    const full = stack.join('');
    if (m[3] && full.startsWith('/api.php/')) routes.push(`${m[3].split(', ')[0]} ${full}`);
  }
  return routes.sort();
}

beforeAll(async () => {
  app = await createTestApp({ config: { uploadMaxBytes: UPLOAD_MAX } });
  const alice = await signIn(app);
  const bob = await signIn(app);
  // Both are 河南 物理 students (Alice a rank away from the form, so that saving the form is a change);
  // the major is one they may put on the form.
  for (const [who, rank] of [
    [alice, HENAN_FORM.rank + 1],
    [bob, HENAN_FORM.rank],
  ] as const) {
    await app.db
      .updateTable('user')
      .set({
        province: HENAN_FORM.province,
        first_subject: HENAN_FORM.first_subject,
        select_subject: JSON.stringify(HENAN_FORM.select_subject),
        score: String(HENAN_FORM.score),
        rank: String(rank),
      })
      .where('id', '=', who.userId)
      .execute();
  }
  const planYear = app.db
    .selectFrom('enrollment_plan')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('province_name', '=', '河南')
    .where('exam_type', '=', '物理');
  const major = await app.db
    .selectFrom('school_major as m')
    .innerJoin('enrollment_plan as p', 'p.school_major_id', 'm.id')
    .select(['m.school_id', 'm.spname'])
    .where('p.province_name', '=', '河南')
    .where('p.exam_type', '=', '物理')
    .where('p.year', '=', planYear)
    .where('m.require_subjects', 'in', ['[]', '["物理"]', '["化学"]', '["物理","化学"]'])
    .orderBy('m.id')
    .executeTakeFirstOrThrow();
  const partial = { alice, bob, bobEntry: 0, school: major.school_id, spname: major.spname };
  const added = await app.inject({
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    headers: bob.headers,
    payload: entry(partial),
  });
  expect(added.statusCode).toBe(200);
  world = { ...partial, bobEntry: (added.json() as { data: { id: number } }).data.id };
});

afterAll(async () => {
  await app?.close();
});

describe('bad input at the service', () => {
  it('covers every endpoint the service answers under /api.php/', async () => {
    await app.ready();
    expect(servedRoutes(app.printRoutes({ commonPrefix: false }))).toEqual(
      ENDPOINTS.map((e) => `${e.method} ${e.path}`).sort(),
    );
  });

  it.each(CASES.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    const before = await snapshot(world);
    const json = typeof c.json === 'function' ? (c.json as (w: World) => unknown)(world) : c.json;
    const res = await call({ ...c, json }, world);

    const body = res.json() as Answer;
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(body).every((k) => ['errno', 'message', 'data'].includes(k))).toBe(true);
    expect(res.statusCode).toBe(c.status);
    expect(body.errno).toBe(c.status === 200 ? 0 : c.status);
    expect(typeof body.message).toBe('string');
    if (c.status !== 200) {
      // a message for the student: Chinese text, never an internal error or a query
      expect(body.message).toMatch(/[\u4e00-\u9fff]/);
      expect(body.message).not.toMatch(/SQLITE|Error|stack|select |\bat \S+:\d+/i);
      if (c.message)
        expect(body.message).toMatch(c.message instanceof RegExp ? c.message : exactly(c.message));
      expect(await snapshot(world)).toEqual(before);
    }
    await c.then?.(body, world);

    const alive = await app.inject({
      method: 'GET',
      url: '/api.php/system/getsystem',
      headers: apiHeaders(app),
    });
    expect(alive.statusCode).toBe(200);
  });
});

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
