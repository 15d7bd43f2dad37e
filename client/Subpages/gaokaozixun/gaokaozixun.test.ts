import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mountPage';
import Gaokaozixun from './gaokaozixun.vue';

describe('sample news index', () => {
  it('shows three sample entries, each opening the article screen without an id', async () => {
    const page = mountPage(Gaokaozixun);
    const entries = page.wrapper.findAll('.entry');
    expect(entries.map((entry) => entry.text())).toEqual(
      Array(3).fill('财经院校哪家强？这五所高校考生前途无量6779阅读12月22日'),
    );
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('搜索你感兴趣内容');
    await page.wrapper.find('input').setValue('财经');
    expect(page.wrapper.findAll('.entry')).toHaveLength(3);
    await entries[2].trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/romengzhixun/romengzhixun' }]);
  });
});
