// @vitest-environment node
// ECharts needs no canvas for its SSR/SVG renderer, so the options are drawn for real here.
import { afterEach, describe, expect, it } from 'vitest';
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { JOB_COLORS, jobChartOption, type JobChartKind, type JobShare } from './jobChartOption';

use([PieChart, BarChart, GridComponent, SVGRenderer]);

const POSITIONS: JobShare[] = [
  { label: '研发工程师', rate: 32.5 },
  { label: '设计工程师', rate: 25.1 },
  { label: '项目经理', rate: 17.4 },
];
const REGIONS: JobShare[] = [
  { label: '广东', rate: 30.2 },
  { label: '浙江', rate: 21 },
  { label: '北京', rate: 12.3 },
];

describe('employment charts drawn by ECharts', () => {
  let chart: ECharts | undefined;
  afterEach(() => chart?.dispose());

  function draw(kind: JobChartKind, shares: JobShare[]): string {
    const option = jobChartOption(kind, shares);
    expect(option).not.toBeNull();
    chart = init(null, null, { renderer: 'svg', ssr: true, width: 340, height: 200 });
    chart.setOption(option!);
    return chart.renderToSVGString();
  }

  it('labels every destination of the ring with its rate, each in its own colour', () => {
    const svg = draw('pie', POSITIONS);
    for (const p of POSITIONS) {
      expect(svg).toContain(p.label);
      expect(svg).toContain(`${p.rate}%`);
    }
    for (const colour of JOB_COLORS.slice(0, POSITIONS.length))
      expect(svg.toLowerCase()).toContain(colour.toLowerCase());
  });

  it('draws one bar per region, the largest on top, with its bare rate', () => {
    const svg = draw('bar', REGIONS);
    const at = (text: string) => svg.indexOf(`>${text}<`);
    for (const r of REGIONS) {
      expect(at(r.label), r.label).toBeGreaterThan(-1);
      expect(at(String(r.rate)), String(r.rate)).toBeGreaterThan(-1);
    }
    expect(svg).not.toContain('%');
    // Category labels are written bottom-up: the smallest share first, the largest last (on top).
    expect(at('北京')).toBeLessThan(at('广东'));
  });
});

describe('chart options', () => {
  it.each([
    ['no shares', []],
    ['shares without a usable rate', [{ label: 'x', rate: Number.NaN }]],
  ])('draw nothing for %s', (_label, shares) => {
    expect(jobChartOption('pie', shares)).toBeNull();
    expect(jobChartOption('bar', shares)).toBeNull();
  });
});
