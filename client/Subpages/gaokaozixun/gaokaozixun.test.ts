import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { getTabItemList, getTabList } from '@/service/api/info';
import Gaokaozixun from './gaokaozixun.vue';

vi.mock('@/service/api/info', () => ({ getTabList: vi.fn(), getTabItemList: vi.fn() }));

const ARTICLES = [
  {
    id: 7,
    title: '财经院校哪家强',
    create_time: '2026-06-20',
    reading_volume: 12,
    image: '/upload/image/a.png',
  },
  { id: 8, title: '新高考选科指南', create_time: '2026-06-21', reading_volume: 3, image: '' },
];

describe('news index', () => {
  it('lists the articles of the first classification, narrows them by the search, and opens one', async () => {
    vi.mocked(getTabList).mockResolvedValue({ ok: true, data: { list: [{ id: 3, typename: '高考资讯' }] } });
    vi.mocked(getTabItemList).mockResolvedValue({ ok: true, data: { list: { data: ARTICLES, total: 2 } } });
    const page = mountPage(Gaokaozixun);
    await flushPromises();
    expect(getTabItemList).toHaveBeenCalledWith(3, 1, 30);
    const entries = () => page.wrapper.findAll('[data-test="entry"]');
    expect(entries().map((e) => e.find('.headline').text())).toEqual(['财经院校哪家强', '新高考选科指南']);
    expect(page.wrapper.findAll('img.picture')).toHaveLength(1);
    await page.wrapper.find('input').setValue('选科');
    expect(entries().map((e) => e.find('.headline').text())).toEqual(['新高考选科指南']);
    await page.wrapper.find('input').setValue('医学');
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('没有找到相关资讯');
    await page.wrapper.find('input').setValue('');
    await entries()[0].trigger('click');
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/Subpages/romengzhixun/romengzhixun?id=7' },
    ]);
  });

  it('shows its empty state when there is no news', async () => {
    vi.mocked(getTabList).mockResolvedValue({ ok: true, data: { list: [] } });
    const page = mountPage(Gaokaozixun);
    await flushPromises();
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无资讯');
  });
});
