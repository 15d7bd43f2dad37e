// A chart drawn into an element and kept at the element's size. Imported only by the lazily loaded
// chart chunks (each registers its own chart types with `use`), so ECharts stays out of the main bundle.
import { init, type EChartsCoreOption } from 'echarts/core';

export interface ChartHandle {
  draw(option: EChartsCoreOption): void;
  dispose(): void;
}

export function mountChart(el: HTMLElement): ChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' });
  const observer =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => chart.resize());
  observer?.observe(el);
  return {
    draw(option) {
      // The option is read now and drawn in the next frame: two shorter tasks instead of one long one
      // that would hold up a tap on a slow phone.
      chart.setOption(option, { notMerge: true, lazyUpdate: true });
    },
    dispose() {
      observer?.disconnect();
      chart.dispose();
    },
  };
}
