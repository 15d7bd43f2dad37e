import { mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { describe, expect, it } from 'vitest';
import BottomPicker from './bottomPicker.vue';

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
