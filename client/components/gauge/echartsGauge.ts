// Loaded on demand by gauge.vue, so ECharts (only the gauge and the canvas renderer) is a chunk of its own.
import { use } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';

use([GaugeChart, CanvasRenderer]);

export { mountChart as mountGauge } from '../chart/chartHandle';
