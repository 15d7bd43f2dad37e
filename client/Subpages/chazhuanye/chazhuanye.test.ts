import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { CLASSES_BY_DISCIPLINE, DROPDOWNS, SAMPLE_MAJORS, captionOf } from './chazhuanye.logic';
import chazhuanye from './chazhuanye.vue';

describe('sample list', () => {
  it('shows nine entries and opens the detail without an id from anywhere on the list', async () => {
    const page = mountPage(chazhuanye);
    const entries = page.wrapper.findAll('[data-test="sample"]');
    expect(entries).toHaveLength(9);
    expect(entries.filter((e) => e.text().startsWith('英语-050201'))).toHaveLength(6);
    expect(entries[2]!.text()).toBe(
      '计算机科学与技术—080901专业类别：本科-工学-计算机类修业年限:四年授予学位:理学学士，工学学士平均薪资:13512元/月男女比例:66:34',
    );
    await entries[4]!.trigger('click');
    expect(page.navigations.map((n) => n.url)).toEqual(['/Subpages/chazhuanye/chakanzhuanye']);
  });

  it('confirming a drop-down sets its caption and leaves the list as it was', async () => {
    const page = mountPage(chazhuanye);
    const before = page.wrapper.findAll('[data-test="sample"]').map((e) => e.text());
    await page.wrapper.findAll('[data-test="dropdown"]')[1]!.trigger('click');
    await flushPromises();
    page.wrapper
      .getComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedValues: ['法学', '社会学类'] });
    await flushPromises();
    expect(page.wrapper.findAll('[data-test="dropdown"]').map((d) => d.text())).toEqual([
      '专业层次',
      '社会学类',
      '专业热度',
    ]);
    expect(page.wrapper.findAll('[data-test="sample"]').map((e) => e.text())).toEqual(before);
    expect(page.navigations).toEqual([]);
  });

  it('the linked picker starts at 哲学 / 哲学类 and lists each discipline with its classes', () => {
    const classes = DROPDOWNS.find((d) => d.name === 'classes')!.columns;
    expect(classes[0]).toMatchObject({ value: '哲学', children: [{ value: '哲学类' }] });
    expect(Object.fromEntries(classes.map((c) => [c.value, c.children!.map((k) => k.value)]))).toEqual(
      CLASSES_BY_DISCIPLINE,
    );
    expect(SAMPLE_MAJORS).toHaveLength(9);
  });

  it.each([
    [['本科'], '专业层次', '本科'],
    [['经济学', '金融学类'], '专业类别', '金融学类'],
    [[], '专业热度', '专业热度'],
  ])('caption after confirming %j is %s → %s', (selected, fallback, caption) => {
    expect(captionOf(selected, fallback)).toBe(caption);
  });
});
