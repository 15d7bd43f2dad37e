import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { EChartsCoreOption } from 'echarts/core';
import type { ChartHandle } from './chartHandle';
import { useLazyChart } from './useLazyChart';

function fakeChart() {
  const handle = { draw: vi.fn(), dispose: vi.fn() } satisfies ChartHandle;
  return { handle, mount: vi.fn((_el: HTMLElement) => handle) };
}

/** A part that draws `option` once its chart chunk has loaded through `load`. */
function mountPart(
  load: () => Promise<(el: HTMLElement) => ChartHandle>,
  option = ref<EChartsCoreOption | null>({ a: 1 }),
) {
  let redraw = (): void => {};
  const wrapper = mount(
    defineComponent({
      setup() {
        const box = ref<HTMLElement>();
        redraw = useLazyChart(box, load, () => option.value, 'test chart').draw;
        return () => h('div', { ref: box });
      },
    }),
  );
  return { wrapper, option, redraw: () => redraw() };
}

afterEach(() => vi.restoreAllMocks());

describe('lazily loaded chart', () => {
  it('mounts into the element, draws the option, redraws on request and disposes with its part', async () => {
    const chart = fakeChart();
    const part = mountPart(async () => chart.mount);
    await flushPromises();
    expect(chart.mount).toHaveBeenCalledWith(part.wrapper.element);
    expect(chart.handle.draw).toHaveBeenLastCalledWith({ a: 1 });
    part.option.value = { a: 2 };
    part.redraw();
    expect(chart.handle.draw).toHaveBeenLastCalledWith({ a: 2 });
    part.wrapper.unmount();
    expect(chart.handle.dispose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while there is no option', async () => {
    const chart = fakeChart();
    const part = mountPart(async () => chart.mount, ref(null));
    await flushPromises();
    part.redraw();
    expect(chart.mount).toHaveBeenCalledTimes(1);
    expect(chart.handle.draw).not.toHaveBeenCalled();
  });

  it('does not mount a chart whose chunk arrives after the part was dropped', async () => {
    const chart = fakeChart();
    let deliver: (mount: (el: HTMLElement) => ChartHandle) => void = () => {};
    const part = mountPart(() => new Promise((resolve) => (deliver = resolve)));
    part.wrapper.unmount();
    deliver(chart.mount);
    await flushPromises();
    expect(chart.mount).not.toHaveBeenCalled();
  });

  it('leaves the area empty and says so when the chunk cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const part = mountPart(() => Promise.reject(new Error('offline')));
    await flushPromises();
    part.redraw();
    expect(part.wrapper.element.childElementCount).toBe(0);
    expect(warn).toHaveBeenCalledWith('test chart: chart library failed to load', expect.any(Error));
  });
});
