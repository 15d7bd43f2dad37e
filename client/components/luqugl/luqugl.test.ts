import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { recordNavigations, setNavigationRecorder } from '@/app/navigator';
import { store, toasts } from '@/test/platform';
import luqugl from './luqugl.vue';
import { rateText } from './luqugl.logic';

const open = (data?: unknown) =>
  mount(luqugl, { props: data === undefined ? {} : { data: data as never }, global: { plugins: [Vant] } });

const RECORD = {
  jobrate: { postgraduate: ['2025', 23.4], abroad: ['2025', 0], job: ['2025', '95.1'] },
  province: [
    { province_name: '河南', rate: 41.5 },
    { province_name: '北京', rate: 12 },
  ],
  attr: { 国有企业: 38.2, 民营企业: 30, 机关事业单位: 11.8 },
};

afterEach(() => {
  vi.useRealTimers();
  setNavigationRecorder(null);
});

describe('employment tab: what it shows', () => {
  it.each([
    [['2025', 23.4], '23.4%'],
    [['2025', '95.1'], '95.1%'],
    [['2025', 0], '--%'],
    [['2025', ''], '--%'],
    [['2025'], '--%'],
    [undefined, '--%'],
  ])('rate %j shows %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it('an empty record shows only the headings, the labels and the shortcuts', () => {
    const w = open();
    expect(w.findAll('h3').map((h) => h.text())).toEqual(['毕业选择', '高考服务']);
    expect(w.findAll('.rate').map((r) => r.text())).toEqual(['国内升学率', '出国率', '就业率']);
    expect(w.findAll('.services button').map((s) => s.text())).toEqual([
      '志愿填报',
      '查\u00a0大\u00a0学',
      '选\u00a0专\u00a0业',
    ]);
  });

  it('a whole record shows the rates, the flow with its bars and the employers in order', () => {
    const w = open(RECORD);
    expect(w.findAll('.rate-value').map((r) => r.text())).toEqual(['23.4%', '--%', '95.1%']);
    expect(w.findAll('h3').map((h) => h.text())).toEqual([
      '毕业选择',
      '高考服务',
      '毕业生签约地区流向',
      '毕业生就业单位性质',
    ]);
    const flow = w.findAll('[data-test="flow"]');
    expect(flow.map((f) => [f.get('.flow-name').text(), f.get('.flow-rate').text()])).toEqual([
      ['河南', '41.5%'],
      ['北京', '12%'],
    ]);
    expect(flow[0]!.get('.bar-fill').attributes('style')).toContain('width: 41.5%');
    expect(w.findAll('[data-test="employer"]').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['国有企业', '38.2%'],
      ['民营企业', '30%'],
      ['机关事业单位', '11.8%'],
    ]);
  });
});

describe('employment tab: the shortcuts', () => {
  it.each([
    ['no stored record', undefined, '请选择省份'],
    [
      'a scheme-2 province with one elective',
      { province: '河南', first_subject: '物理', select_subject: ['化学'], score: 600, rank: 9000 },
      '请选择两门次选科目',
    ],
    [
      'no score',
      { province: '河南', first_subject: '物理', select_subject: ['化学', '生物'], rank: 9000 },
      '请输入分数',
    ],
  ])('志愿填报 with %s: the toast, then the exam form after 1500 ms', async (_label, record, toast) => {
    vi.useFakeTimers();
    if (record) store({ userInfo: record });
    const navigations = recordNavigations();
    const w = open(RECORD);
    await w.get('[data-test="volunteer"]').trigger('click');
    await w.get('[data-test="volunteer"]').trigger('click');
    expect(toasts()).toEqual([toast]);
    vi.advanceTimersByTime(1499);
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo1' }]);
  });

  it('志愿填报 with a whole profile opens the AI recommendation at once; the others open the look-ups', async () => {
    store({
      userInfo: { province: '北京', select_subject: ['物理', '化学', '生物'], score: 600, rank: 9000 },
    });
    const navigations = recordNavigations();
    const w = open();
    for (const control of ['volunteer', 'schools', 'majors'])
      await w.get(`[data-test="${control}"]`).trigger('click');
    expect(toasts()).toEqual([]);
    expect(navigations.map((n) => n.url)).toEqual([
      '/Subpages/monibaozhiyuan/aizhinengtuijian',
      '/Subpages/chadaxue/chadaxue',
      '/Subpages/chazhuanye/chazhuanye',
    ]);
  });
});
