// Tests: a scrolling list control (van-list) that asks for its next page only when the test says the
// end of the list was reached.
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

export const ListStub = defineComponent({
  name: 'VanList',
  emits: ['load', 'update:loading', 'update:error'],
  setup:
    (_props, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/** Stubs to mount a screen with, so that scrollToEnd can drive its list. */
export const LIST_STUBS = { 'van-list': ListStub };

export async function scrollToEnd(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(ListStub).vm.$emit('load');
  await flushPromises();
}
