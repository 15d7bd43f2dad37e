// Loaded on demand by gauge.vue, so ECharts (only the gauge and the canvas renderer) is a chunk of its own.
import { init, use, type EChartsCoreOption } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';

use([GaugeChart, CanvasRenderer]);

export interface GaugeHandle {
  draw(option: EChartsCoreOption): void;
  dispose(): void;
}

export function mountGauge(el: HTMLElement): GaugeHandle {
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
