// Drives the student forms in tests as a student would: the subject chips, the province picker, the save button.
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';

type ChipRow = 'lead' | 'subject';

export function formDriver(wrapper: VueWrapper) {
  const chips = (which: ChipRow) => wrapper.findAll(`[data-test="${which}-chips"] .chip`);
  return {
    names: (which: ChipRow) => chips(which).map((chip) => chip.text()),
    marked: (which: ChipRow) =>
      chips(which)
        .filter((c) => c.classes('checked'))
        .map((c) => c.text()),
    async tap(which: ChipRow, name: string) {
      const chip = chips(which).find((c) => c.text() === name);
      if (!chip) throw new Error(`no chip ${name}`);
      await chip.trigger('click');
    },
    /** Opens the province picker by the row `opener` and confirms `province` in it. */
    async pick(opener: string, province: string) {
      await wrapper.get(opener).trigger('click');
      await flushPromises();
      wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [province] });
      await flushPromises();
    },
    async save() {
      await wrapper.get('[data-test="submit"]').trigger('click');
      await flushPromises();
    },
  };
}
