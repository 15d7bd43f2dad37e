// Loaded on demand by jobChart.vue: the pie and bar charts with the canvas renderer, in a chunk of their own.
import { use } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, BarChart, GridComponent, CanvasRenderer]);

export { mountChart as mountJobChart } from '../chart/chartHandle';
