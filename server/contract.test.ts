import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Envelope, NoData, type EndpointDef } from '../common/api/envelope';
import { getExaminationTimeList } from '../common/api/calendar';
import { addCollection, getCollection, getCollectionList } from '../common/api/collection';
import { getBannerList, getProtocol, getProvinceList } from '../common/api/content';
import { getExamSystem, getProvinceLists, getRanking } from '../common/api/examdata';
import { addFeedback } from '../common/api/feedback';
import { getWxappOpenid, loginH5Code, loginPhone } from '../common/api/login';
import { addReadingVolume, getArticle, getArticleList, getClassificationList } from '../common/api/news';
import { doPayout, getShareBalance, getShareList, getShareUser, getWxQrcode } from '../common/api/share';
import { sendVerificationCode } from '../common/api/sms';
import { getApp, getSystem } from '../common/api/system';
import { uploadAvatar, uploadFeedbackImage, uploadImage } from '../common/api/upload';
import {
  updateNickname,
  updateRealname,
  updateUserInfo,
  updateUserProvince,
  userInfo,
} from '../common/api/user';
import type { CapturingSender } from './auth/sender';
import { apiHeaders, createTestApp } from './test/app';
import { HENAN_FORM } from './test/forms';
import { nextPhone, signIn, type SignedIn } from './test/session';
import { PICTURE_FORM_TYPE, pictureForm, TINY_PNG, uploadPicture } from './test/upload';

// Every endpoint described in common/api, called with valid input on the seeded tiny app: the answer
// on the wire fits the envelope of its answer schema, and what the service function handed back holds
// no field the schema leaves out (the serializer would drop it without a word). A new endpoint adds a
// row here; the first test fails while one is missing.

interface World {
  alice: SignedIn;
  schoolId: number;
  majorId: number;
  articleId: number;
  classificationId: number;
  /** A picture Alice uploaded for a payment code. */
  paymentCode: string;
}

type Values = Record<string, string>;

interface Row {
  label: string;
  def: EndpointDef;
  /** Signed in as Alice unless the endpoint needs no sign-in. */
  query?: (w: World) => Values | Promise<Values>;
  body?: (w: World) => unknown;
  /** A multipart picture form instead of a JSON body. */
  picture?: true;
  /** Endpoints that refuse every call (the closed WeChat sign-in): the status they answer. */
  refused?: number;
}

let app: FastifyInstance;
let world: World;
/** The payload the last call's handler handed to the serializer. */
let handedOut: unknown;

/** Asks for a code and answers it, as the sign-in screen does. */
async function codeFor(phone: string): Promise<string> {
  await app.inject({
    method: 'POST',
    url: `/api.php/sms/sendVerificationCode?phone=${phone}`,
    headers: apiHeaders(app),
    remoteAddress: '10.200.0.1',
  });
  const code = (app.smsSender as CapturingSender).lastCodeFor(phone);
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

const ROWS: Row[] = [
  { label: 'code request', def: sendVerificationCode, query: () => ({ phone: nextPhone() }) },
  {
    label: 'sign-in with the code',
    def: loginH5Code,
    query: async () => {
      const phone = nextPhone();
      return { phone, code: await codeFor(phone), share_id: '0' };
    },
  },
  { label: 'WeChat openid (closed)', def: getWxappOpenid, query: () => ({ code: 'x' }), refused: 400 },
  { label: 'WeChat sign-in (closed)', def: loginPhone, query: () => ({ code: 'x' }), refused: 400 },

  { label: 'user record', def: userInfo },
  { label: 'nickname', def: updateNickname, body: () => ({ nickname: '小岚' }) },
  { label: 'real name', def: updateRealname, body: () => ({ realname: '岚舟' }) },
  { label: 'examination data', def: updateUserInfo, body: () => ({ data: { ...HENAN_FORM, score: 601 } }) },
  { label: 'province', def: updateUserProvince, body: () => ({ data: { province: '河南' } }) },

  { label: 'avatar', def: uploadAvatar, picture: true },
  { label: 'feedback picture', def: uploadFeedbackImage, picture: true },
  { label: 'picture', def: uploadImage, picture: true },

  { label: 'examination settings', def: getExamSystem },
  { label: 'provinces of the forms', def: getProvinceLists },
  {
    label: 'rank of a score',
    def: getRanking,
    query: () => ({ province: '河南', first_subject: '物理', score: '600' }),
  },

  { label: 'display settings', def: getSystem },
  { label: 'app links', def: getApp },

  { label: 'news classifications', def: getClassificationList },
  {
    label: 'news page',
    def: getArticleList,
    query: (w) => ({ classification_id: String(w.classificationId), page: '1', page_size: '10' }),
  },
  { label: 'news article', def: getArticle, query: (w) => ({ id: String(w.articleId) }) },
  { label: 'news reading', def: addReadingVolume, query: (w) => ({ id: String(w.articleId) }) },

  { label: 'agreements', def: getProtocol },
  { label: 'banners', def: getBannerList },
  { label: 'provinces with cities', def: getProvinceList },
  { label: 'examination calendar', def: getExaminationTimeList, query: () => ({ province_name: '北京' }) },

  {
    label: 'add a school favourite',
    def: addCollection,
    body: (w) => ({ data: { collection_type: '学校', school_id: w.schoolId, special_id: '' } }),
  },
  {
    label: 'add a major favourite',
    def: addCollection,
    body: (w) => ({ data: { collection_type: '专业', school_id: '', special_id: w.majorId } }),
  },
  { label: 'school favourites', def: getCollectionList, query: () => ({ collection_type: '学校' }) },
  { label: 'major favourites', def: getCollectionList, query: () => ({ collection_type: '专业' }) },
  {
    label: 'a favourite school',
    def: getCollection,
    query: (w) => ({ collection_type: '学校', school_id: String(w.schoolId), special_id: '' }),
  },
  {
    label: 'a question favourite (none are kept)',
    def: getCollection,
    query: () => ({ collection_type: '问答', school_id: '', special_id: '' }),
  },

  { label: 'feedback', def: addFeedback, body: () => ({ data: { content: '列表加载慢', image: '' } }) },

  { label: 'referral summary', def: getShareUser },
  { label: 'rewards', def: getShareBalance, body: () => ({ type: '1' }) },
  {
    label: 'withdrawal',
    def: doPayout,
    body: (w) => ({ amount: '100', payment: { payoutsType: 'wx', imageValue: w.paymentCode } }),
  },
  { label: 'withdrawals', def: getShareBalance, body: () => ({ type: '2' }) },
  { label: 'invited students', def: getShareBalance, body: () => ({ type: '3' }) },
  { label: 'invitation code', def: getWxQrcode },
  { label: 'invited students list', def: getShareList },
];

/** The schema with every object closed, so that a field it does not declare fails the check. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = closed(value);
  if (copy.type === 'object' && copy.properties && copy.additionalProperties === undefined)
    copy.additionalProperties = false;
  return copy;
}

function problems(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);
}

async function call(row: Row, w: World): Promise<LightMyRequestResponse> {
  const query = row.query ? new URLSearchParams(await row.query(w)).toString() : '';
  const headers: Record<string, string> = row.def.signedIn ? { ...w.alice.headers } : apiHeaders(app);
  const base = { method: row.def.method, url: `/api.php/${row.def.path}${query ? `?${query}` : ''}` };
  if (row.picture) {
    headers['content-type'] = PICTURE_FORM_TYPE;
    return app.inject({ ...base, headers, payload: pictureForm(TINY_PNG) });
  }
  const body = row.body?.(w);
  return app.inject(
    body === undefined ? { ...base, headers } : { ...base, headers, payload: body as object },
  );
}

beforeAll(async () => {
  app = await createTestApp();
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    handedOut = payload;
    return payload;
  });
  const alice = await signIn(app);
  const headers = { ...alice.headers, 'content-type': 'application/json' };
  await app.inject({
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    headers,
    payload: { data: HENAN_FORM },
  });
  // Four invited students who entered their data earn Alice 120 yuan, enough for a withdrawal.
  for (let i = 0; i < 4; i += 1) {
    const invited = await signIn(app, nextPhone(), alice.userId);
    await app.inject({
      method: 'POST',
      url: '/api.php/user/upduserinfo',
      headers: { ...invited.headers, 'content-type': 'application/json' },
      payload: { data: HENAN_FORM },
    });
  }
  const school = await app.db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
  const major = await app.db.selectFrom('major').select('id').orderBy('id').executeTakeFirstOrThrow();
  const article = await app.db
    .selectFrom('news_article')
    .select(['id', 'classification_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  world = {
    alice,
    schoolId: school.id,
    majorId: major.id,
    articleId: article.id,
    classificationId: article.classification_id,
    paymentCode: await uploadPicture(app, alice.headers, '/api.php/upload/image'),
  };
});

afterAll(async () => {
  await app?.close();
});

describe('answers against their schemas', () => {
  it('has a row for every endpoint described in common/api', () => {
    const modules = import.meta.glob<Record<string, unknown>>('../common/api/*.ts', { eager: true });
    const described = Object.values(modules).flatMap((exports) =>
      Object.values(exports).filter(
        (value): value is EndpointDef =>
          typeof value === 'object' && value !== null && 'path' in value && 'answer' in value,
      ),
    );
    const covered = new Set(ROWS.map((row) => row.def));
    expect(described.filter((def) => !covered.has(def)).map((def) => def.path)).toEqual([]);
  });

  it.each(ROWS.map((row) => [row.label, row] as const))('%s', async (_label, row) => {
    handedOut = undefined;
    const res = await call(row, world);
    const body = res.json() as { errno: number; data?: unknown };
    if (row.refused !== undefined) {
      expect(res.statusCode).toBe(row.refused);
      expect(body.data).toBeUndefined();
      return;
    }
    expect(res.statusCode, res.body).toBe(200);
    expect(body.errno).toBe(0);
    expect(problems(Envelope(row.def.answer), body)).toEqual([]);
    const payload = (handedOut as { data?: unknown }).data;
    if (row.def.answer === NoData) expect(payload).toBeUndefined();
    else expect(problems(closed(row.def.answer) as TSchema, payload)).toEqual([]);
  });
});
