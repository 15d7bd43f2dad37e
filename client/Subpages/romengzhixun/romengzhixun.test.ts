import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import Romengzhixun from './romengzhixun.vue';

const getDetails = vi.hoisted(() => vi.fn());
vi.mock('@/service/api/info', () => ({ getDetails }));

// The sanitizer is tested with the rich-text part itself; here only the hand-over matters.
const RichTextStub = defineComponent({
  name: 'RichTextStub',
  props: { html: { type: String, default: '' } },
  setup: () => () => h('div', { class: 'rich-stub' }),
});

async function openArticle(query: Record<string, string>) {
  const page = mountPage(Romengzhixun, { query, global: { stubs: { RichText: RichTextStub } } });
  await flushPromises();
  return page.wrapper;
}

beforeEach(() => {
  getDetails.mockReset();
});

describe('article screen', () => {
  it('asks for the article of the query and shows it', async () => {
    getDetails.mockResolvedValue({
      ok: true,
      data: {
        list: {
          title: '2026年强基计划招生解读',
          source: '省教育考试院',
          create_time: '2026-04-02 10:00:00',
          reading_volume: 128,
          content: '<h2>报名</h2><p>四月报名。</p>',
        },
      },
    });
    const wrapper = await openArticle({ id: '31' });
    expect(getDetails).toHaveBeenCalledWith('31');
    expect(wrapper.find('.title').text()).toBe('2026年强基计划招生解读');
    expect(wrapper.find('.source').text()).toBe('来源:省教育考试院');
    expect(wrapper.find('.time').text()).toBe('2026-04-02 10:00:00');
    expect(wrapper.find('.reading').text()).toBe('128阅读');
    expect(wrapper.findComponent(RichTextStub).props('html')).toBe('<h2>报名</h2><p>四月报名。</p>');
  });

  it.each([
    { label: 'no source and no reading count', answer: { ok: true, data: { list: { title: '无来源' } } } },
    { label: 'an unknown article (refused, no payload)', answer: { ok: false, data: undefined } },
    { label: 'an answer without list', answer: { ok: true, data: {} } },
  ])('$label: "来源:" alone and 0阅读', async ({ answer }) => {
    getDetails.mockResolvedValue(answer);
    const wrapper = await openArticle({ id: '404' });
    expect(wrapper.find('.source').text()).toBe('来源:');
    expect(wrapper.find('.reading').text()).toBe('0阅读');
    expect(wrapper.findComponent(RichTextStub).props('html')).toBe('');
  });

  it('a failed request leaves the empty article', async () => {
    getDetails.mockRejectedValue(new Error('offline'));
    const wrapper = await openArticle({ id: '5' });
    expect(wrapper.find('.reading').text()).toBe('0阅读');
  });
});
