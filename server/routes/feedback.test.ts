import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadPicture } from '../test/upload';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

// The path as the app writes it, with its bare `content` key.
const URL = '/api.php/userfeedback/addfeedback?content';

let app: FastifyInstance;
let alice: SignedIn;
let bob: SignedIn;
let alicePicture: string;
let bobPicture: string;
let aliceCommonPicture: string;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  alice = await signIn(app);
  bob = await signIn(app);
  alicePicture = await uploadPicture(app, alice.headers, '/api.php/userfeedback/image');
  bobPicture = await uploadPicture(app, bob.headers, '/api.php/userfeedback/image');
  aliceCommonPicture = await uploadPicture(app, alice.headers, '/api.php/upload/image');
});
afterAll(async () => {
  await app?.close();
});

function send(data: unknown, headers = alice.headers) {
  return app.inject({ method: 'POST', url: URL, headers, payload: { data } });
}

/** Pictures are uploaded once the app is up; the tables name them by who uploaded them and where. */
function pictureOf(token: string | undefined): string | undefined {
  const pictures: Record<string, string> = {
    ALICE: alicePicture,
    BOB: bobPicture,
    COMMON: aliceCommonPicture,
  };
  return token !== undefined && token in pictures ? pictures[token] : token;
}

const stored = () => app.db.selectFrom('feedback').selectAll().orderBy('id').execute();

describe('feedback', () => {
  it.each([
    ['without a picture', { content: '  推荐列表打不开  ', image: '' }, '推荐列表打不开', ''],
    ['with no image field', { content: '推荐列表打不开' }, '推荐列表打不开', ''],
    ['with the picture the student uploaded', { content: '截图如下', image: 'ALICE' }, '截图如下', 'ALICE'],
    ['of exactly 500 characters', { content: '字'.repeat(500), image: '' }, '字'.repeat(500), ''],
  ])('is stored %s, for the student who sent it', async (_label, data, content, image) => {
    const body = { ...data, ...('image' in data ? { image: pictureOf(data.image as string) } : {}) };
    const res = await send(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errno: 0, message: '已提交反馈' });
    const last = (await stored()).at(-1)!;
    expect(last).toMatchObject({ user_id: alice.userId, content, image: pictureOf(image) });
  });

  it('can be sent again unchanged: each sending is kept', async () => {
    const before = (await stored()).length;
    await send({ content: '再提交一次', image: '' });
    await send({ content: '再提交一次', image: '' });
    expect((await stored()).length).toBe(before + 2);
  });

  it.each([
    ['an empty description', { content: '', image: '' }, '请输入问题描述'],
    ['a description of blanks only', { content: '   ', image: 'ALICE' }, '请输入问题描述'],
    ['no description at all', { image: '' }, '请输入问题描述'],
    ['501 characters', { content: '字'.repeat(501), image: '' }, '问题描述不能超过500个字'],
    [
      'a picture nobody uploaded',
      { content: '问题', image: '/upload/image/feedback/none.png' },
      '问题图片无效，请重新上传',
    ],
    ['another student’s picture', { content: '问题', image: 'BOB' }, '问题图片无效，请重新上传'],
    [
      'a picture uploaded for something else',
      { content: '问题', image: 'COMMON' },
      '问题图片无效，请重新上传',
    ],
    [
      'an address outside the uploads',
      { content: '问题', image: '/upload/image/../../config.ts' },
      '问题图片无效，请重新上传',
    ],
    ['a web address', { content: '问题', image: 'https://example.org/a.png' }, '问题图片无效，请重新上传'],
  ])('with %s is refused and nothing is stored', async (_label, data, message) => {
    const image = (data as { image?: string }).image;
    const body = {
      ...data,
      image: image === 'BOB' ? bobPicture : image === 'COMMON' ? aliceCommonPicture : image,
    };
    const before = (await stored()).length;
    const res = await send(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message });
    expect((await stored()).length).toBe(before);
  });

  it.each([
    ['a body without data', { content: '问题' }],
    ['a description that is not text', { data: { content: 12, image: '' } }],
  ])('with %s is refused as bad input', async (_label, payload) => {
    const res = await app.inject({ method: 'POST', url: URL, headers: alice.headers, payload });
    expect(res.statusCode).toBe(400);
  });

  it('needs a sign-in', async () => {
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: apiHeaders(app),
      payload: { data: { content: '问题' } },
    });
    expect(res.statusCode).toBe(401);
  });
});
