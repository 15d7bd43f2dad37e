// Tests: reading and choosing in the year and type cells of a mounted tab.
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';

/** The texts of the province, year and type cells. */
export const cellTexts = (w: VueWrapper) =>
  ['province', 'year', 'type'].map((c) => w.get(`[data-test="${c}"]`).text());

/** Taps a cell and confirms `value` in its picker. */
export async function pickCell(w: VueWrapper, cell: 'year' | 'type', value: string): Promise<void> {
  await w.get(`[data-test="${cell}"]`).trigger('click');
  w.findComponent(Picker).vm.$emit('confirm', {
    selectedValues: [value],
    selectedOptions: [],
    selectedIndexes: [],
  });
  await flushPromises();
}
