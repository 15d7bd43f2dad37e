// Loaded on demand by ringChart.vue, so ECharts (pie, title and the canvas renderer) is a chunk of its own.
import { init, use, type EChartsCoreOption } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, TitleComponent, CanvasRenderer]);

export interface RingHandle {
  draw(option: EChartsCoreOption): void;
  dispose(): void;
}

export function mountRing(el: HTMLElement): RingHandle {
  const chart = init(el, undefined, { renderer: 'canvas' });
  const observer =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => chart.resize());
  observer?.observe(el);
  return {
    draw(option) {
      chart.setOption(option, true);
    },
    dispose() {
      observer?.disconnect();
      chart.dispose();
    },
  };
}
