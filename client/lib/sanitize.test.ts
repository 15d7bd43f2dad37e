// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>招生</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="/upload/image/a.png" onerror="alert(1)">', '[onerror]'],
    ['a script address', '<a href="javascript:alert(1)">点我</a>', '[href^="javascript"]'],
    ['an upper-case script address', '<a href="JaVaScRiPt:alert(1)">点我</a>', '[href]'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://evil.test"><input name="phone"><button>提交</button></form>',
      'form, input, button',
    ],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '[onload]'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
  ])('drops %s', (_label, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('keeps the structure of an article', () => {
    const host = parse(
      '<h2>2026年招生政策</h2><p>第一段<strong>重点</strong></p><ul><li>一</li><li>二</li></ul>' +
        '<img src="https://service.test/upload/image/news/1.png" alt="图">' +
        '<table><tr><th>批次</th><td>本科</td></tr></table><a href="https://www.example.test/notice">原文</a>',
    );
    expect(host.querySelector('h2')?.textContent).toBe('2026年招生政策');
    expect(host.querySelector('p strong')?.textContent).toBe('重点');
    expect(host.querySelectorAll('li')).toHaveLength(2);
    expect(host.querySelector('img')?.getAttribute('src')).toBe(
      'https://service.test/upload/image/news/1.png',
    );
    expect(host.querySelector('table th')?.textContent).toBe('批次');
    const link = host.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://www.example.test/notice');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  it.each([
    ['a cover over the whole app', 'position:fixed;inset:0;z-index:99999;background:#fff', 'background'],
    ['a box pinned to a corner', 'position: absolute; top: 0; left: 0; right: 0; bottom: 0', ''],
    ['upper-case and sticky', 'POSITION:STICKY;Z-INDEX:10;color:red', 'color'],
  ])('drops the placement of %s and keeps the rest of its style', (_label, style, kept) => {
    const div = parse(`<div style="${style}">盖住</div>`).querySelector('div')!;
    expect(div.textContent).toBe('盖住');
    for (const property of ['position', 'z-index', 'inset', 'top', 'left', 'right', 'bottom']) {
      expect(div.style.getPropertyValue(property)).toBe('');
    }
    expect(kept === '' ? div.hasAttribute('style') : div.style.getPropertyValue(kept) !== '').toBe(
      kept !== '',
    );
  });

  it('keeps harmless inline styles as they are', () => {
    const p = parse('<p style="text-align:center;color:#e12b2b;font-size:16px">居中</p>').querySelector('p')!;
    expect(p.style.textAlign).toBe('center');
    expect(p.style.color).toBe('rgb(225, 43, 43)');
    expect(p.style.fontSize).toBe('16px');
  });

  it.each([
    ['empty text', ''],
    ['not text', undefined],
    ['a number', 42],
  ])('answers the empty text for %s', (_label, value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
