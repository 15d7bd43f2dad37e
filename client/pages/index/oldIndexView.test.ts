import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { recordNavigations, setNavigationRecorder, type NavigationRecord } from '@/app/navigator';
import { fake } from '@/test/platform';
import OldIndexView from './oldIndexView.vue';

const addReadingVolume = vi.hoisted(() => vi.fn());
vi.mock('@/service/api/info', () => ({ addReadingVolume }));

const tabs = [
  { id: 3, typename: '院校动态' },
  { id: 5, typename: '招生简章' },
];
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `新闻${from + i}`,
    create_time: '2026-03-01',
    reading_volume: 1,
  }));

function mountClassic(props: Record<string, unknown> = {}) {
  return mount(OldIndexView, {
    props: { city: '河南', tabsList: tabs, selTabId: 3, tabItemList: items(1, 10), ...props },
    global: { plugins: [Vant] },
  });
}

let navigations: NavigationRecord[];
beforeEach(() => {
  navigations = recordNavigations();
  addReadingVolume.mockReset();
});
afterEach(() => setNavigationRecorder(null));

describe('classic dashboard', () => {
  it('shows the province, the search field, the countdown and the eight shortcuts', () => {
    const wrapper = mountClassic();
    expect(wrapper.find('.city-name').text()).toBe('河南');
    expect(wrapper.find('.search').text()).toBe('搜索大学');
    expect(wrapper.find('.countdown').text()).toMatch(/^距离高考\d+天$/);
    expect(wrapper.findAll('.shortcut-title').map((n) => n.text())).toEqual([
      '查大学',
      '查专业',
      '高考真题',
      '省控线',
      '大学排行',
      '模拟志愿填报',
      '高考日历',
      '招生计划',
    ]);
    expect(wrapper.find('.top-picture').attributes('src')).toMatch(/\/upload\/image\/680dff158d502\.png$/);
  });

  it.each([
    { label: 'shortcut 5', find: '.shortcut:nth-child(6)', url: '/Subpages/monibaozhiyuan/monibaozhiyuan' },
    { label: 'the banner', find: '.banner', url: '/Subpages/monibaozhiyuan/monibaozhiyuan' },
    { label: 'the search field', find: '.search', url: '/Subpages/chadaxue/chadaxue' },
    { label: 'shortcut 高考日历', find: '.shortcut:nth-child(7)', url: '/Subpages/gaokaorli/gaokaorli' },
  ])('$label opens its screen with nobody signed in', async ({ find, url }) => {
    const wrapper = mountClassic();
    await wrapper.find(find).trigger('click');
    expect(navigations).toEqual([{ kind: 'navigateTo', url }]);
    expect(fake().toasts).toEqual([]);
  });

  it('the province label does nothing', async () => {
    const wrapper = mountClassic();
    await wrapper.find('.city').trigger('click');
    expect(navigations).toEqual([]);
    expect(fake().toasts).toEqual([]);
  });

  it('switching classifications asks for the first page and shows only the list it is given', async () => {
    const wrapper = mountClassic();
    await flushPromises();
    await wrapper.findAll('.van-tab')[1].trigger('click');
    expect(wrapper.emitted('changeTabItem')).toEqual([[5, 1, 10, 1]]);
    await wrapper.setProps({ selTabId: 5, tabItemList: items(50, 4) });
    expect(wrapper.findAll('.news-title').map((n) => n.text())).toEqual([
      '新闻50',
      '新闻51',
      '新闻52',
      '新闻53',
    ]);
  });

  it('an empty list shows no placeholder', () => {
    const wrapper = mountClassic({ tabItemList: [] });
    expect(wrapper.find('.news-item').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('暂无内容');
  });

  it('opens an item after counting the reading, and not at all when the count cannot be sent', async () => {
    addReadingVolume
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ ok: false, data: undefined });
    const wrapper = mountClassic();
    await wrapper.find('.news-item').trigger('click');
    await flushPromises();
    expect(navigations).toEqual([]);
    await wrapper.find('.news-item').trigger('click');
    await flushPromises();
    expect(addReadingVolume).toHaveBeenCalledTimes(2);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/romengzhixun/romengzhixun?id=1' }]);
  });
});
