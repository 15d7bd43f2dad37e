import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import Jihuan from '@/components/jihuan/jihuan.vue';
import Feshu from '@/components/feshu/feshu.vue';
import Luqugl from '@/components/luqugl/luqugl.vue';
import { fake, store, toasts } from '@/test/platform';
import { addcollection, getcollection } from '@/service/api/account';
import { getClassList, getJiuYeData, getRecruitData, getSchoolInfo } from '@/service/api/school';
import chakandaxue from './chakandaxue.vue';

vi.mock('@/service/api/school', () => ({
  getSchoolInfo: vi.fn(),
  getClassList: vi.fn(),
  getRecruitData: vi.fn(),
  getJiuYeData: vi.fn(),
}));
vi.mock('@/service/api/account', () => ({ getcollection: vi.fn(), addcollection: vi.fn() }));

const RECORD = {
  id: 9,
  school_name: '测试大学',
  avatar: '/upload/image/school/9.png',
  school_education: '本科',
  school_category: '公办',
  school_pattern: '理工类',
  f211: 1,
  f985: 0,
  dual_class_name: '双一流',
  city_name: '郑州市',
  province_name: '河南',
  school_site: 'https://www.test.edu.cn/a?b=1&c=2',
  recruit_site: '',
  phone: '0371-1111,0371-2222',
  email: 'zsb@test.edu.cn',
  majorinfo: {
    1: [
      { special_name: '数学', limit_year: '四年', type_name: '本科' },
      { special_name: '物理学', limit_year: '四年', type_name: '本科' },
    ],
  },
  info: {
    content: '学校简介',
    create_date: '',
    area: '3000',
    num_doctor: 0,
    num_master: 12,
    num_subject: 1,
    num_lab: 2,
    schoolImg: [{ url: '/upload/image/campus/9-1.png' }],
    dormitory: '',
    canteen: '食堂很好',
  },
};

let favourite = false;

beforeEach(() => {
  favourite = false;
  store({ token: 't-1' });
  vi.mocked(getSchoolInfo, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: RECORD },
  });
  vi.mocked(getcollection).mockImplementation(async () => ({
    ok: true,
    data: { list: favourite ? { id: 1 } : {} },
  }));
  vi.mocked(addcollection).mockImplementation(async () => {
    favourite = !favourite;
    return { ok: true, data: undefined };
  });
  vi.mocked(getClassList).mockResolvedValue({ ok: true, data: { list: [{ province: '河南', date: [] }] } });
  vi.mocked(getRecruitData).mockResolvedValue({ ok: true, data: { list: { info: [] } } });
  vi.mocked(getJiuYeData).mockResolvedValue({
    ok: true,
    data: { list: { jobdetail: { attr: { 国企: 40 } } } },
  });
});
afterEach(() => vi.clearAllMocks());

async function open() {
  const page = mountPage(chakandaxue, { query: { id: '9' } });
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    text: (test: string) => wrapper.find(`[data-test="${test}"]`).text(),
    async tap(selector: string, at = 0) {
      await wrapper.findAll(selector)[at].trigger('click');
      await flushPromises();
    },
  };
}

describe('school detail screen', () => {
  it('shows the record: header, figures, two telephone rows, the first majors and the pictures', async () => {
    const page = await open();
    expect(getSchoolInfo).toHaveBeenCalledWith('9');
    expect(page.text('school-name')).toBe('测试大学');
    expect(page.wrapper.findAll('.chip').map((c) => c.text())).toEqual(['理工类', '211', '双一流']);
    expect(page.wrapper.findAll('[data-test="figure"] .figure-value').map((f) => f.text())).toEqual([
      '--年',
      '3000亩',
      '--',
      '12',
      '1',
      '2',
    ]);
    expect(page.wrapper.findAll('.contact-label').map((l) => l.text())).toEqual([
      '学校网站',
      '招生电话',
      '官方电话',
      '电子邮箱',
    ]);
    expect(page.wrapper.findAll('[data-test="major"]')).toHaveLength(2);
    expect(page.wrapper.text()).toContain('食堂很好');
    expect(page.wrapper.text()).not.toContain('宿舍');
  });

  it('contacts dial, copy and open the site in the web view; a picture opens alone in the preview', async () => {
    const page = await open();
    await page.tap('[data-test="contact-dial"]', 1);
    expect(fake().dialled).toEqual(['0371-2222']);
    await page.tap('[data-test="contact-copy"]');
    expect(fake().clipboardTexts).toEqual(['zsb@test.edu.cn']);
    expect(toasts()).toEqual(['邮箱已复制']);
    await page.tap('[data-test="contact-web"]');
    await page.tap('[data-test="all-majors"]');
    await page.tap('[data-test="campus-picture"]');
    expect(fake().previews).toEqual([
      ['/upload/image/campus/9-1.png'].map((u) => expect.stringContaining(u)),
    ]);
    expect(page.navigations.map((n) => n.url)).toEqual([
      `/Subpages/baodaxue/webview?url=${encodeURIComponent(RECORD.school_site)}`,
      `/Subpages/chadaxue/ckgdzye?subjectCount=${encodeURIComponent(JSON.stringify(RECORD.majorinfo[1]))}`,
    ]);
  });

  it('the favourite toggles with the service and keeps its label when the service refuses', async () => {
    const page = await open();
    expect(page.text('favourite')).toBe('收藏');
    await page.tap('[data-test="favourite"]');
    expect(page.text('favourite')).toBe('已收藏');
    await page.tap('[data-test="favourite"]');
    expect(page.text('favourite')).toBe('收藏');
    expect(toasts()).toEqual(['收藏成功', '取消收藏成功']);
    expect(vi.mocked(addcollection).mock.calls).toEqual([
      [{ collection_type: '学校', school_id: '9', special_id: '' }],
      [{ collection_type: '学校', school_id: '9', special_id: '' }],
    ]);
    vi.mocked(addcollection).mockResolvedValueOnce({ ok: false, data: undefined });
    await page.tap('[data-test="favourite"]');
    expect(page.text('favourite')).toBe('收藏');
    expect(toasts()).toHaveLength(2);
  });

  it('opens on a favourite as "已收藏", and asks nothing about favourites without a session', async () => {
    favourite = true;
    expect((await open()).text('favourite')).toBe('已收藏');
    fake().storageMap.delete('token');
    vi.mocked(getcollection).mockClear();
    expect((await open()).text('favourite')).toBe('收藏');
    expect(getcollection).not.toHaveBeenCalled();
  });

  it('every tap on a tab asks for its data again and hands it to the tab component', async () => {
    const page = await open();
    await page.tap('[data-test="tab-历史分数"]');
    await page.tap('[data-test="tab-历史分数"]');
    expect(getClassList).toHaveBeenCalledTimes(2);
    expect(page.wrapper.findComponent(Feshu).props('classList')).toEqual([{ province: '河南', date: [] }]);

    await page.tap('[data-test="tab-招生计划"]');
    expect(page.wrapper.findComponent(Jihuan).exists()).toBe(false);
    const notices = [{ id: 1, title: '章程', content: '<p>x</p>', published_at: '2026-05-01' }];
    vi.mocked(getRecruitData).mockResolvedValue({ ok: true, data: { list: { info: notices } } });
    await page.tap('[data-test="tab-招生计划"]');
    expect(page.wrapper.findComponent(Jihuan).props()).toEqual({ list: notices, schoolId: '9' });

    await page.tap('[data-test="tab-就业详情"]');
    expect(page.wrapper.findComponent(Luqugl).props('data')).toEqual({ attr: { 国企: 40 } });
    expect(getJiuYeData).toHaveBeenCalledWith('9');
  });
});
