import { describe, expect, it } from 'vitest';
import { linkToCopy, needsRealname, saveFailureText } from './fxiao.logic';

describe('referral centre decisions', () => {
  it.each([
    ['no stored record', '', true],
    ['a record without a real name', { nickname: 'a' }, true],
    ['a blank real name', { realname: '  ' }, true],
    ['a real name', { realname: '张三' }, false],
  ] as const)('asks for the real name with %s: %s', (_label, userInfo, asks) => {
    expect(needsRealname(userInfo)).toBe(asks);
  });

  it.each([
    [{ path: '/upload/image/invite/1.png', url: 'http://h/h5/?scene=1' }, 'http://h/h5/?scene=1'],
    [{ path: '/upload/image/invite/1.png' }, 'http://h/upload/image/invite/1.png'],
    [undefined, 'http://h/upload/image/invite/1.png'],
  ])('copies the invitation link when the service gives one: %o', (qr, copied) => {
    expect(linkToCopy(qr, 'http://h/upload/image/invite/1.png')).toBe(copied);
  });

  it.each([
    [Object.assign(new Error('404'), { status: 404, stage: 'download' }), '下载失败'],
    [Object.assign(new Error('offline'), { stage: 'download' }), '下载失败'],
    [Object.assign(new Error('album'), { stage: 'save' }), '保存失败'],
    [new Error('unknown'), '下载失败'],
    [null, '下载失败'],
  ])('names a failed save: %s', (error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});
