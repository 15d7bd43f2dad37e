// @vitest-environment jsdom
// The sanitizer is checked in jsdom: happy-dom's DOM makes DOMPurify keep what it must drop.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import daan from './daan.vue';
import tiku from './tiku.vue';

const CONTENT =
  '<h2>2025年河南高考数学试卷</h2><p>1. a&amp;b?</p><table><tr><td>选项</td></tr></table>' +
  '<img src="/upload/image/q.png" onerror="alert(1)"><script>alert(2)</script>';

describe.each([
  ['daan', daan],
  ['tiku', tiku],
])('paper screen %s', (_name, screen) => {
  it('shows the content as cleaned rich text: headings, paragraphs, tables and pictures, no scripts', async () => {
    const list = JSON.stringify({ id: 1, title: 'A&B?', content: CONTENT });
    const page = mountPage(screen, { query: { list } });
    await flushPromises();
    const rich = page.wrapper.get('.rich-text');
    expect(rich.get('h2').text()).toBe('2025年河南高考数学试卷');
    expect(rich.get('p').text()).toBe('1. a&b?');
    expect(rich.find('table td').text()).toBe('选项');
    expect(rich.get('img').attributes()).toEqual({ src: '/upload/image/q.png' });
    expect(rich.html()).not.toMatch(/script|onerror|alert/);
  });

  it.each([
    ['no record', {}],
    ['text that is not JSON', { list: '{"content":' }],
    ['a record without content', { list: JSON.stringify({ id: 1, title: 't' }) }],
  ])('%s shows that the paper is missing instead of a blank page', async (_label, query) => {
    const page = mountPage(screen, { query });
    await flushPromises();
    expect(page.wrapper.find('.rich-text').exists()).toBe(false);
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('试卷内容暂未收录');
  });
});
