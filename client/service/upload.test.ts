import { beforeEach, describe, expect, it } from 'vitest';
import { fake } from '@/test/platform';
import { setItem } from '../store/storage';
import { configureServiceClient } from './http';
import { stubTransport, type StubAnswer } from '@/test/transport';
import { UPLOAD_FAILED, uploadPicture } from './upload';

const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

function answering(answer: StubAnswer) {
  const transport = stubTransport(() => answer);
  configureServiceClient({
    transport: transport.transport,
    siteroot: 'https://service.test/',
    siteId: '10001',
  });
  return transport;
}

beforeEach(() => setItem('token', 'tok-9'));

describe('uploadPicture', () => {
  it('posts the picture as "file" with user=test, the token and the site id, and reads data.path', async () => {
    const transport = answering({
      body: JSON.stringify({
        errno: 0,
        message: '上传成功',
        data: { path: '/upload/image/avatar/ab12.png' },
      }),
    });

    const result = await uploadPicture('user/updavatar', picture(), 'me.png');

    expect(result).toMatchObject({ ok: true, path: '/upload/image/avatar/ab12.png' });
    const [request] = transport.requests;
    expect(request.method?.toUpperCase()).toBe('POST');
    expect(request.url).toBe('https://service.test/api.php/user/updavatar');
    expect(request.headers.get('token')).toBe('tok-9');
    expect(request.headers.get('siteid')).toBe('10001');
    const form = request.data as FormData;
    expect(form.get('user')).toBe('test');
    const file = form.get('file') as File;
    expect(file.name).toBe('me.png');
    expect(file.size).toBe(4);
    // No loading indicator, no toast: the screen handles the answer.
    expect(fake().loadingTitles).toEqual([]);
    expect(fake().toasts).toEqual([]);
  });

  it.each<[string, StubAnswer, { ok: false; message: string; errno?: number }]>([
    [
      'a refusal with HTTP 413',
      { status: 413, body: JSON.stringify({ errno: 413, message: '图片不能超过5MB' }) },
      { ok: false, message: '图片不能超过5MB', errno: 413 },
    ],
    [
      'a lost sign-in',
      { status: 401, body: JSON.stringify({ errno: 401, message: '请先登录' }) },
      { ok: false, message: '请先登录', errno: 401 },
    ],
    [
      'an accepted answer without a path',
      { body: JSON.stringify({ errno: 0, message: '', data: {} }) },
      { ok: false, message: UPLOAD_FAILED, errno: 0 },
    ],
    [
      'an answer that is not an envelope',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { ok: false, message: UPLOAD_FAILED },
    ],
    ['no connection', { fail: 'offline' }, { ok: false, message: UPLOAD_FAILED }],
  ])('%s is reported to the caller', async (_label, answer, expected) => {
    answering(answer);
    setItem('index_color', '#5CA8EA');
    await expect(uploadPicture('userfeedback/image', picture(), 'a.png')).resolves.toEqual(expected);
    // The upload never purges the session on its own.
    expect(fake().storageMap.has('token')).toBe(true);
  });

  it('goes to the address, with the site id and the time-out that start-up configured', async () => {
    const transport = stubTransport(() => ({
      body: JSON.stringify({ errno: 0, message: '', data: { path: '/upload/image/p.png' } }),
    }));
    configureServiceClient({
      transport: transport.transport,
      siteroot: 'https://gk.example.test/app',
      siteId: '20002',
      timeoutMs: 30000,
    });
    await uploadPicture('upload/image', picture(), 'p.png');
    const [request] = transport.requests;
    expect(request.url).toBe('https://gk.example.test/app/api.php/upload/image');
    expect(request.headers.get('siteid')).toBe('20002');
    expect(request.timeout).toBe(30000);
  });

  it('signed out, sends an empty token', async () => {
    fake().storageMap.clear();
    const transport = answering({
      body: JSON.stringify({ errno: 0, message: '', data: { path: '/upload/image/p.png' } }),
    });
    await uploadPicture('upload/image', picture(), 'p.png');
    expect(transport.requests[0].headers.get('token')).toBe('');
  });
});
