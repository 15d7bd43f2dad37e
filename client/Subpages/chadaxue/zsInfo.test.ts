// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { parseUrl } from '@/app/url';
import { mountPage } from '@/test/mountPage';
import { noticeUrl } from './zsInfo.logic';
import zsInfo from './zsInfo.vue';

describe('enrollment notice screen', () => {
  it('shows the notice cleaned, its links encoded whole and scripts gone', async () => {
    const notice = {
      id: 1,
      title: '章程',
      content:
        '<h3>总则</h3><p onclick="steal()">正文</p><script>alert(1)</script>' +
        '<a href="https://a.edu.cn/zs/2026 章程.html">章程</a><a href="javascript:alert(2)">x</a>',
    };
    const { wrapper } = mountPage(zsInfo, { query: parseUrl(noticeUrl(notice)).query });
    await nextTick();
    const body = wrapper.find('[data-test="notice-content"]');
    expect(body.find('h3').text()).toBe('总则');
    expect(body.find('p').attributes('onclick')).toBeUndefined();
    expect(body.find('script').exists()).toBe(false);
    const links = body.findAll('a');
    expect(links[0].attributes('href')).toBe('https://a.edu.cn/zs/2026%20%E7%AB%A0%E7%A8%8B.html');
    expect(links[1].attributes('href')).toBeUndefined();
  });
});
