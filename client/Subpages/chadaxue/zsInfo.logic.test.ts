import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/app/url';
import { encodeLinks, noticeHtml, noticeUrl } from './zsInfo.logic';

describe('enrollment notice', () => {
  it.each([
    [
      'a blank',
      'https://a.edu.cn/zs/2026 招生章程.html',
      'https://a.edu.cn/zs/2026%20%E6%8B%9B%E7%94%9F%E7%AB%A0%E7%A8%8B.html',
    ],
    ['an encoded address', 'https://a.edu.cn/%E4%B8%AD.html', 'https://a.edu.cn/%E4%B8%AD.html'],
    ['a query and a fragment', 'https://a.edu.cn/p?a=1&b=[2]#top', 'https://a.edu.cn/p?a=1&b=%5B2%5D#top'],
    ['a stray percent', 'https://a.edu.cn/50%off', 'https://a.edu.cn/50%25off'],
  ])('a link with %s is encoded as a whole address', (_label, href, encoded) => {
    expect(encodeLinks(`<p><a href="${href}">章程</a> <a href='x y'>x</a></p>`)).toBe(
      `<p><a href="${encoded}">章程</a> <a href='x y'>x</a></p>`,
    );
  });

  it('reads the notice from its address whole, and nothing from a query that is none', () => {
    const notice = {
      id: 3,
      title: '招生章程 50% & #1',
      content: '<p>50%的名额</p><a href="https://a.cn/a b">x</a>',
    };
    const { query } = parseUrl(noticeUrl(notice));
    expect(noticeHtml(query.data)).toBe('<p>50%的名额</p><a href="https://a.cn/a%20b">x</a>');
    // Encoded twice on its way (as a component may hand it on): still read.
    expect(noticeHtml(encodeURIComponent(query.data))).toBe(noticeHtml(query.data));
    expect(noticeHtml('{not json')).toBe('');
    expect(noticeHtml(undefined)).toBe('');
    expect(noticeHtml('{"title":"no content"}')).toBe('');
  });
});
