// @vitest-environment node
// ECharts needs no canvas for its SSR/SVG renderer, so the option is drawn for real here.
import { afterEach, describe, expect, it } from 'vitest';
import { init, use, type ECharts } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';
import { colorStops, gaugeOption, TRACK_COLOR, type GaugeCategory, type GaugeOpts } from './gaugeOption';

use([GaugeChart, SVGRenderer]);

const C = '#FA8E23';
const W = '#15C496';
const B = '#924CFC';
const bands = (c: number, w: number, b: number): GaugeCategory[] => [
  { value: c, color: C },
  { value: w, color: W },
  { value: b, color: B },
];

const opts = (subtitle: string, endNumber: number | string): GaugeOpts => ({
  title: { name: '查看可填报志愿', fontSize: 15, color: '#2b2b2b', offsetY: 8 },
  subtitle: { name: subtitle, fontSize: 25, color: '#2b2b2b', offsetY: -60 },
  width: 18,
  labelColor: '#666666',
  startAngle: 1,
  endAngle: 0,
  startNumber: '',
  endNumber,
  splitLine: false,
  pointerWidth: 0,
});

describe('colour stops of the arc', () => {
  it.each([
    {
      label: 'three bands filling the arc',
      ends: bands(0.2, 0.5, 1),
      stops: [
        [0.2, C],
        [0.5, W],
        [1, B],
      ],
    },
    {
      label: 'no reach schools: no reach segment',
      ends: bands(0, 0.5, 1),
      stops: [
        [0.5, W],
        [1, B],
      ],
    },
    {
      label: 'no match schools: no match segment',
      ends: bands(0.3, 0.3, 1),
      stops: [
        [0.3, C],
        [1, B],
      ],
    },
    { label: 'only safe schools', ends: bands(0, 0, 1), stops: [[1, B]] },
    {
      label: 'counts short of the total: the rest of the arc is track',
      ends: bands(0.2, 0.5, 0.9),
      stops: [
        [0.2, C],
        [0.5, W],
        [0.9, B],
        [1, TRACK_COLOR],
      ],
    },
    {
      label: 'an end past the arc is clamped',
      ends: bands(0.5, 1, 100),
      stops: [
        [0.5, C],
        [1, W],
      ],
    },
    {
      label: 'ends that are not numbers draw no band',
      ends: bands(NaN, NaN, NaN),
      stops: [[1, TRACK_COLOR]],
    },
  ])('$label', ({ ends, stops }) => {
    expect(colorStops(ends)).toEqual(stops);
  });
});

describe('the gauge drawn by ECharts', () => {
  let chart: ECharts | undefined;
  afterEach(() => chart?.dispose());

  function draw(categories: GaugeCategory[], subtitle: string, end: number | string): string {
    chart = init(null, null, { renderer: 'svg', ssr: true, width: 320, height: 170 });
    chart.setOption(
      gaugeOption({ categories, series: [{ name: '完成率', data: 0.66 }] }, opts(subtitle, end)),
    );
    return chart.renderToSVGString();
  }

  it('shows the title, the subtitle and the end number, with every band colour', () => {
    const svg = draw(bands(0.2, 0.5, 1), '100所', 100);
    expect(svg).toContain('查看可填报志愿');
    expect(svg).toContain('100所');
    expect(svg).toContain('>100<');
    for (const colour of [C, W, B]) expect(svg.toLowerCase()).toContain(colour.toLowerCase());
  });

  it("draws no number at the arc's ends when the ends have no text", () => {
    const svg = draw(bands(0.2, 0.5, 1), '31所', '');
    expect(svg).toContain('31所');
    expect(svg).not.toMatch(/>\s*(31|0|1)\s*</);
  });

  it('paints nothing in the reach colour when the reach band is empty', () => {
    const svg = draw(bands(0, 0.5, 1), '40所', 40).toLowerCase();
    expect(svg).not.toContain(C.toLowerCase());
    expect(svg).toContain(W.toLowerCase());
    expect(svg).toContain(B.toLowerCase());
  });
});
