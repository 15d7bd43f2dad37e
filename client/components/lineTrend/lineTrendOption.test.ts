// @vitest-environment node
// ECharts needs no canvas for its SSR/SVG renderer, so the option is drawn for real here.
import { afterEach, describe, expect, it } from 'vitest';
import { init, use, type ECharts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { hasTrend, lineTrendOption, trendSeries, type TrendYear } from './lineTrendOption';

use([LineChart, GridComponent, LegendComponent, SVGRenderer]);

const HISTORY: TrendYear[] = [
  {
    year: 2025,
    list: [
      { name: '本科批', score: 441 },
      { name: '专科批', score: 185 },
    ],
  },
  {
    year: 2023,
    list: [
      { name: '特殊类型招生控制线', score: 520 },
      { name: '本科批', score: 430 },
    ],
  },
  { year: 2024, list: [{ name: '本科批', score: 436 }] },
];

describe('trend series', () => {
  it('puts the years in order and gives each batch a score per year, none where it was missing', () => {
    expect(trendSeries(HISTORY)).toEqual({
      years: ['2023', '2024', '2025'],
      series: [
        { name: '本科批', data: [430, 436, 441] },
        { name: '专科批', data: [null, null, 185] },
        { name: '特殊类型招生控制线', data: [520, null, null] },
      ],
    });
  });

  it.each([
    [undefined, false],
    [[], false],
    [HISTORY.slice(0, 1), false],
    [HISTORY.slice(0, 2), true],
  ])('a trend of %j years is drawn: %s', (history, drawn) => {
    expect(hasTrend(history)).toBe(drawn);
  });
});

describe('the trend drawn by ECharts', () => {
  let chart: ECharts | undefined;
  afterEach(() => chart?.dispose());

  it('shows every year, every batch in the legend, and the first batch in the theme colour', () => {
    chart = init(null, null, { renderer: 'svg', ssr: true, width: 340, height: 180 });
    chart.setOption(lineTrendOption(HISTORY, '#4B6ED1'));
    const svg = chart.renderToSVGString();
    for (const text of ['2023', '2024', '2025', '本科批', '专科批', '特殊类型招生控制线'])
      expect(svg).toContain(text);
    expect(svg.toLowerCase()).toContain('#4b6ed1');
    // Each point carries its score, since the table shows only the year chosen.
    for (const score of [430, 436, 441, 185, 520]) expect(svg).toContain(`>${score}<`);
    // The 本科批 line in the theme colour runs through its three years, rising as its scores do.
    const line = /<path d="([^"]+)"[^>]*stroke="#4B6ED1" stroke-width="2"/.exec(svg)?.[1] ?? '';
    const points = [...line.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(points).toHaveLength(3);
    expect(points[0]![0]).toBeLessThan(points[1]![0]);
    expect(points[1]![0]).toBeLessThan(points[2]![0]);
    expect(points[0]![1]).toBeGreaterThan(points[2]![1]);
  });
});
