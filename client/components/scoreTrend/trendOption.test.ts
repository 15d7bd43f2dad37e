// @vitest-environment node
// ECharts needs no canvas for its SSR/SVG renderer, so the option is drawn for real here.
import { afterEach, describe, expect, it } from 'vitest';
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { RANK_COLOR, rankAxisLabel, SCORE_COLOR, trendOption, trendPoints } from './trendOption';

use([BarChart, LineChart, GridComponent, LegendComponent, SVGRenderer]);

const POINTS = [
  { year: '2025', scoremin: 601, min_section: 21890 },
  { year: '2023', scoremin: 588, min_section: 25433 },
  { year: '2024', scoremin: 594, min_section: 23120 },
];

describe('score trend', () => {
  let chart: ECharts | undefined;
  afterEach(() => chart?.dispose());

  function draw(points = POINTS): string {
    chart = init(null, null, { renderer: 'svg', ssr: true, width: 340, height: 180 });
    chart.setOption(trendOption(points));
    return chart.renderToSVGString();
  }

  it('puts the years in order, oldest first, whatever order they came in', () => {
    expect(trendPoints(POINTS).map((p) => p.year)).toEqual(['2023', '2024', '2025']);
    expect(trendOption(POINTS).xAxis.data).toEqual(['2023', '2024', '2025']);
    expect(trendOption(POINTS).series[1]!.data).toEqual([25433, 23120, 21890]);
  });

  it('draws every year with its lowest score and its lowest rank, in both colours, with the legend', () => {
    const svg = draw();
    for (const text of [
      '2023',
      '2024',
      '2025',
      '601',
      '588',
      '21890',
      '25433',
      '2.5万',
      '最低分',
      '最低位次',
    ])
      expect(svg).toContain(text);
    expect(svg.toLowerCase()).toContain(SCORE_COLOR.toLowerCase());
    expect(svg.toLowerCase()).toContain(RANK_COLOR.toLowerCase());
  });

  it('draws the rank axis upside down, so the better rank of 2025 stands higher than that of 2023', () => {
    draw();
    const toPixel = (value: number) => chart!.convertToPixel({ yAxisIndex: 1 }, value) as number;
    // Smaller y is higher on the screen.
    expect(toPixel(21890)).toBeLessThan(toPixel(25433));
  });

  it('starts the score axis below the lowest score, so that every year has a bar to see', () => {
    draw();
    const toPixel = (value: number) => chart!.convertToPixel({ yAxisIndex: 0 }, value) as number;
    const axisFloor = (chart!.getOption().yAxis as { min: number }[])[0]!.min;
    expect(axisFloor).toBeLessThan(588);
    // The lowest bar rises at least 20 pixels above the axis.
    expect(toPixel(axisFloor) - toPixel(588)).toBeGreaterThan(20);
  });

  it.each([
    [284293, '28.4万'],
    [10000, '1万'],
    [9800, '9800'],
  ])('writes the rank %d on its axis as %s', (rank, text) => {
    expect(rankAxisLabel(rank)).toBe(text);
  });

  it('leaves out points without figures', () => {
    const points = [...POINTS, { year: '2022', scoremin: Number.NaN, min_section: 30000 }];
    expect(trendPoints(points).map((p) => p.year)).toEqual(['2023', '2024', '2025']);
  });
});
