// Loaded on demand by ringChart.vue, so ECharts (pie, title and the canvas renderer) is a chunk of its own.
import { use } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, TitleComponent, CanvasRenderer]);

export { mountChart as mountRing } from '../chart/chartHandle';
