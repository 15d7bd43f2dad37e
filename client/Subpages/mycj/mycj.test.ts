import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { fake, store } from '@/test/platform';
import mycj from './mycj.vue';
import { scoreLinesOf } from './mycj.logic';

describe('my scores', () => {
  it.each([
    [
      'a complete record',
      {
        realname: '李同学',
        province: '河南',
        first_subject: '物理',
        select_subject: ['化学', '生物'],
        score: 600,
        rank: 21088,
      },
      ['姓名:李同学', '高考省份:河南', '选考科目:物理化学生物', '高考成绩:600分', '全省位次:21088'],
    ],
    [
      'a nickname only and no rank',
      { nickname: '小舟', province: '北京', score: '580' },
      ['姓名:小舟', '高考省份:北京', '高考成绩:580分'],
    ],
    ['no score', { nickname: '小舟', province: '北京' }, []],
  ])('%s', (_label, record, expected) => {
    expect(scoreLinesOf(record).map((l) => `${l.label}:${l.value}`)).toEqual(expected);
  });

  it("shows the student's own record, and the empty state with the way to fill one in", async () => {
    store({ userInfo: { nickname: '小舟', province: '河南', score: 600 } });
    const shown = mountPage(mycj);
    await flushPromises();
    expect(shown.wrapper.findAll('[data-test="line"]').map((l) => l.text())).toEqual([
      '姓名:小舟',
      '高考省份:河南',
      '高考成绩:600分',
    ]);
    fake().storageMap.delete('userInfo');
    const empty = mountPage(mycj);
    await flushPromises();
    expect(empty.wrapper.find('[data-test="empty"]').text()).toContain('还没有填写高考成绩');
    await empty.wrapper.get('[data-test="edit"]').trigger('click');
    expect(empty.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/xixixiugai/xixixiugai' }]);
  });
});
