// Loaded on demand by scoreTrend.vue, so ECharts (bar, line, grid, legend, canvas) is a chunk of its own.
import { use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, LineChart, GridComponent, LegendComponent, CanvasRenderer]);

export { mountChart as mountTrend } from '../chart/chartHandle';
