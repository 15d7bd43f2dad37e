import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { SECURITY_HEADERS } from '../test/securityHeaders';

let app: FastifyInstance;

afterEach(async () => {
  await app?.close();
});

async function settings(headers?: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: '/api.php/system/getsystem',
    headers: headers ?? apiHeaders(app),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.list;
}

/** The seeded display settings besides the bottom bar. */
const SEEDED_LOOK = {
  foot_bcolor: '#FFFFFF',
  foot_xztcolor: '#FF6D65',
  foot_wxtcolor: '#999999',
  radio: 1,
  index_color: '#FF6D65',
  c_color: '#FA8E23',
  w_color: '#15C496',
  b_color: '#924CFC',
  app: { version: 121, android_downUrl: '', ios_downUrl: '' },
  volunteer: 1,
};

async function setSetting(key: string, value: string) {
  await app.db.updateTable('setting').set({ value }).where('key', '=', key).execute();
}

describe('display settings', () => {
  it('answers the bottom bar, colours, variant, release and switch as first seeded', async () => {
    app = await createTestApp();
    const list = await settings();
    expect(list).toEqual({ footButtonArray: expect.any(Array), ...SEEDED_LOOK });
    expect(list.footButtonArray.map((b: { name: string }) => b.name)).toEqual([
      '首页',
      '查院校',
      '查专业',
      '校园风光',
      '我的',
    ]);
  });

  it('serves every bottom bar icon, selected and not, from one picture', async () => {
    app = await createTestApp();
    const buttons: { yxz: string; wxz: string }[] = (await settings()).footButtonArray;
    const addresses = buttons.flatMap((b) => [b.yxz, b.wxz]);
    expect(new Set(addresses).size).toBe(10);
    // a browser asks for the picture without the part after #, which names the view
    expect(new Set(addresses.map((a) => a.split('#')[0]))).toEqual(new Set(['/upload/image/foot.svg']));
    const res = await app.inject({ method: 'GET', url: '/upload/image/foot.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('answers without a token and with one the service does not know', async () => {
    app = await createTestApp();
    expect((await settings({ ...apiHeaders(app), token: 'stale' })).radio).toBe(1);
  });

  it('follows what an operator writes in the settings table', async () => {
    app = await createTestApp();
    await setSetting('radio', '2');
    await setSetting('index_color', '#5CA8EA');
    await setSetting('app_version', '122');
    await setSetting('android_down_url', 'https://downloads.example.org/app.apk');
    const list = await settings();
    expect(list).toMatchObject({
      radio: 2,
      index_color: '#5CA8EA',
      app: { version: 122, android_downUrl: 'https://downloads.example.org/app.apk', ios_downUrl: '' },
    });
  });

  it.each([
    ['a variant that is not a number', 'radio', 'two', { radio: 1 }],
    ['a release that is not a whole number', 'app_version', '1.2.2', { app: { version: 121 } }],
    [
      'a bottom bar that is not valid JSON',
      'foot_button_array',
      '[{"name":',
      { footButtonArray: expect.any(Array) },
    ],
    [
      'a bottom bar of the wrong shape',
      'foot_button_array',
      '[{"name":1}]',
      { footButtonArray: expect.any(Array) },
    ],
  ])('falls back to the default for %s', async (_label, key, value, expected) => {
    app = await createTestApp();
    await setSetting(key, value);
    const list = await settings();
    expect(list).toMatchObject(expected);
    expect(list.footButtonArray).toHaveLength(5);
  });

  it('falls back to the defaults when the settings rows are gone', async () => {
    app = await createTestApp();
    await app.db.deleteFrom('setting').execute();
    expect((await settings()).footButtonArray).toHaveLength(5);
  });
});

describe('display settings on the wire', () => {
  const button = (name: string, icon: string) => ({
    name,
    yxz: `/upload/image/foot.svg#${icon}-on`,
    wxz: `/upload/image/foot.svg#${icon}-off`,
  });
  const envelope = (footButtonArray: object[], radio = 1) => ({
    errno: 0,
    message: 'ok',
    data: {
      // the wire keeps the schema's order of fields
      list: { footButtonArray, ...SEEDED_LOOK, radio },
    },
  });
  const SEEDED = [
    button('首页', 'home'),
    button('查院校', 'school'),
    button('查专业', 'major'),
    button('校园风光', 'campus'),
    button('我的', 'me'),
  ];
  // an operator's longer bottom bar takes the answer over the size that is worth compressing
  const LONGER = [...SEEDED, ...['a', 'b', 'c', 'd'].map((icon) => button(`栏目${icon}`, icon))];
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  async function answer(acceptEncoding?: string, origin?: string) {
    const res = await app.inject({
      method: 'GET',
      url: '/api.php/system/getsystem',
      headers: {
        ...apiHeaders(app),
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        ...(origin ? { origin } : {}),
      },
    });
    const { date, ...headers } = res.headers;
    expect(date).toEqual(expect.any(String));
    const encoding = res.headers['content-encoding'];
    const body = typeof encoding === 'string' ? decode[encoding]!(res.rawPayload) : res.rawPayload;
    return { status: res.statusCode, headers, sent: res.rawPayload.length, body: body.toString() };
  }

  const plain = (body: string) => ({
    ...SECURITY_HEADERS,
    vary: 'Origin',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'keep-alive',
  });

  it.each([undefined, 'identity', 'gzip', 'br', 'gzip, deflate, br, zstd'])(
    'answers the seeded settings uncompressed, a small answer, to accept-encoding %s',
    async (acceptEncoding) => {
      app = await createTestApp();
      const body = JSON.stringify(envelope(SEEDED));
      expect(Buffer.byteLength(body)).toBeLessThan(1024);
      expect(await answer(acceptEncoding)).toEqual({
        status: 200,
        headers: plain(body),
        sent: Buffer.byteLength(body),
        body,
      });
    },
  );

  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
  ])('compresses a larger answer for accept-encoding %s with %s', async (acceptEncoding, encoding) => {
    app = await createTestApp();
    await setSetting('foot_button_array', JSON.stringify(LONGER));
    const body = JSON.stringify(envelope(LONGER));
    expect(Buffer.byteLength(body)).toBeGreaterThan(1024);
    const got = await answer(acceptEncoding);
    expect(got.body).toBe(body);
    expect(got.status).toBe(200);
    if (!encoding) {
      expect(got.headers).toEqual(plain(body));
      return;
    }
    expect(got.sent).toBeLessThan(Buffer.byteLength(body) / 2);
    expect(got.headers).toEqual({
      ...SECURITY_HEADERS,
      vary: 'Origin, accept-encoding',
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': encoding,
      'content-length': String(got.sent),
      connection: 'keep-alive',
    });
  });

  it('lets a listed phone build read the answer', async () => {
    app = await createTestApp({ config: { corsOrigins: ['capacitor://localhost'] } });
    const body = JSON.stringify(envelope(SEEDED));
    const { headers } = await answer('br', 'capacitor://localhost');
    expect(headers).toEqual({ ...plain(body), 'access-control-allow-origin': 'capacitor://localhost' });
  });

  it('shows a write of the settings in the very next answer, compressed or not', async () => {
    app = await createTestApp();
    expect((await answer('br')).body).toBe(JSON.stringify(envelope(SEEDED)));
    await setSetting('radio', '2');
    expect((await answer('br')).body).toBe(JSON.stringify(envelope(SEEDED, 2)));
    await setSetting('foot_button_array', JSON.stringify(LONGER));
    const longer = await answer('br');
    expect(longer.headers['content-encoding']).toBe('br');
    expect(longer.body).toBe(JSON.stringify(envelope(LONGER, 2)));
    await setSetting('foot_button_array', JSON.stringify(SEEDED));
    const back = await answer('br');
    expect(back.headers['content-encoding']).toBeUndefined();
    expect(back.body).toBe(JSON.stringify(envelope(SEEDED, 2)));
  });
});

describe('app switches', () => {
  it('answers the customer-service link and the review switch, and follows the table', async () => {
    app = await createTestApp({ config: { publicUrl: 'https://zhiyuan.example.cn:8443' } });
    const get = async () =>
      (
        await app.inject({
          method: 'GET',
          url: '/api.php/system/getApp',
          headers: { ...apiHeaders(app), host: 'forged.example.org' },
        })
      ).json();
    expect(await get()).toEqual({
      errno: 0,
      message: 'ok',
      data: { list: { kefu_url: 'https://zhiyuan.example.cn:8443/help/kefu.html', is_check: 1 } },
    });
    await setSetting('is_check', '0');
    await setSetting('kefu_url', 'https://help.example.org/chat');
    expect((await get()).data.list).toEqual({ kefu_url: 'https://help.example.org/chat', is_check: 0 });
  });
});

describe('customer-service page', () => {
  it('is served as a page that tells the way to the feedback screen and the opening hours', async () => {
    app = await createTestApp();
    const link = (
      await app.inject({ method: 'GET', url: '/api.php/system/getApp', headers: apiHeaders(app) })
    ).json().data.list.kefu_url;
    const res = await app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('问题反馈');
    expect(res.body).toContain('9:00—21:00');
    expect(res.body).not.toMatch(/<script/i);
  });

  it.each([
    ['a host with a path', 'evil.example/x'],
    ['a host with blanks', 'a b'],
    ['a host with markup', '<b>host</b>'],
  ])('is linked at the listening address whatever the Host header says (%s)', async (_label, host) => {
    app = await createTestApp();
    const res = await app.inject({
      method: 'GET',
      url: '/api.php/system/getApp',
      headers: { ...apiHeaders(app), host },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.list.kefu_url).toBe(`http://127.0.0.1:${app.config.port}/help/kefu.html`);
  });
});
