import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { EChartsCoreOption } from 'echarts/core';
import type { ChartHandle } from './chartHandle';

/**
 * Mounts a chart from a lazily loaded chunk once the element is there and draws `option()` (nothing
 * while it gives null); `draw` redraws after the inputs change. When the chunk cannot be fetched the
 * area stays empty and the screen keeps working; a chart loaded after its part was dropped is not mounted.
 */
export function useLazyChart(
  box: Ref<HTMLElement | undefined>,
  load: () => Promise<(el: HTMLElement) => ChartHandle>,
  option: () => EChartsCoreOption | null,
  name: string,
): { draw(): void } {
  let chart: ChartHandle | undefined;
  let dropped = false;

  function draw(): void {
    if (!chart) return;
    const next = option();
    if (next) chart.draw(next);
  }

  onMounted(async () => {
    try {
      const mount = await load();
      if (dropped || !box.value) return;
      chart = mount(box.value);
      draw();
    } catch (error) {
      console.warn(`${name}: chart library failed to load`, error);
    }
  });

  onBeforeUnmount(() => {
    dropped = true;
    chart?.dispose();
    chart = undefined;
  });

  return { draw };
}
