import { mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import BottomPicker from './bottomPicker.vue';
import { useBottomPicker } from './useBottomPicker';

describe('BottomPicker', () => {
  it('offers texts and options alike, with its attributes on the picker', () => {
    const wrapper = mount(BottomPicker, {
      props: { show: true, columns: ['2024', { text: '二〇二五', value: '2025' }] },
      attrs: { 'data-test': 'year-picker' },
    });
    const picker = wrapper.getComponent(Picker);
    expect(picker.props('columns')).toEqual([
      { text: '2024', value: '2024' },
      { text: '二〇二五', value: '2025' },
    ]);
    expect(picker.attributes('data-test')).toBe('year-picker');
  });

  it('closes before handing out the values, and reopens at the chosen ones after a cancel', async () => {
    const wrapper = mount(BottomPicker, {
      props: { show: true, columns: ['2024', '2025'], selected: ['2025'] },
    });
    const shown = () => wrapper.emitted('update:show')?.at(-1);
    // The student scrolls to 2024 and confirms it.
    wrapper.getComponent(Picker).vm.$emit('update:modelValue', ['2024']);
    wrapper.getComponent(Picker).vm.$emit('confirm', { selectedValues: ['2024'] });
    expect(shown()).toEqual([false]);
    expect(wrapper.emitted('confirm')).toEqual([[['2024']]]);

    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect(wrapper.getComponent(Picker).props('modelValue')).toEqual(['2025']);
    wrapper.getComponent(Picker).vm.$emit('cancel');
    expect(shown()).toEqual([false]);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});

describe('useBottomPicker', () => {
  it('opens at the values of the moment it opens and hands a confirmed choice over once closed', async () => {
    const year = ref('2024');
    const confirmed: unknown[] = [];
    const Host = defineComponent({
      setup() {
        const picker = useBottomPicker({
          title: '选择年份',
          columns: ['2024', '2025'],
          selected: () => [year.value],
          onConfirm: (values) => confirmed.push([picker.bindings.show, values]),
        });
        return () => h('div', [h('button', { onClick: picker.open }), h(BottomPicker, picker.bindings)]);
      },
    });
    const wrapper = mount(Host);
    year.value = '2025';
    await wrapper.get('button').trigger('click');
    const picker = wrapper.getComponent(Picker);
    expect(picker.props('title')).toBe('选择年份');
    expect(picker.props('modelValue')).toEqual(['2025']);
    picker.vm.$emit('confirm', { selectedValues: ['2024'] });
    expect(confirmed).toEqual([[false, ['2024']]]);
  });
});
