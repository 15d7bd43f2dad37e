// Loaded on demand by lineTrend.vue, so ECharts (only the line chart, its axes and legend, and
// the canvas renderer) is a chunk of its own.
import { use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, LegendComponent, CanvasRenderer]);

export { mountChart as mountLines } from '../chart/chartHandle';
