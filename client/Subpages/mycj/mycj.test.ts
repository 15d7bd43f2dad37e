import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mountPage';
import mycj from './mycj.vue';

describe('my scores', () => {
  it('shows the fixed lines and switches the table between its two tabs', async () => {
    const { wrapper } = mountPage(mycj);
    const rows = () =>
      wrapper.findAll('[data-test="score-row"]').map((r) => r.findAll('td').map((d) => d.text()));
    expect(wrapper.findAll('[data-test="line"]').map((l) => l.text())).toEqual([
      '姓名:张三',
      '身份证号码:111111111111111119',
      '高考准考证号:高考准考证号',
      '高考报名号:高考报名号',
    ]);
    expect(rows()[5]).toEqual(['平均分', '200']);
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click');
    expect(rows()).toEqual([
      ['科目名称', '科目成绩'],
      ['语文', '120'],
      ['数学', '120'],
      ['英语', '130'],
      ['综合(理/文)', '230'],
      ['总分', '600'],
    ]);
  });
});
