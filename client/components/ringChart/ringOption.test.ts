// @vitest-environment node
// ECharts needs no canvas for its SSR/SVG renderer, so the option is drawn for real here.
import { afterEach, describe, expect, it } from 'vitest';
import { init, use, type ECharts } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { ringOption, type RingData } from './ringOption';

use([PieChart, TitleComponent, SVGRenderer]);

const data = (c: number, w: number, b: number, total: string): RingData => ({
  slices: [
    { name: '可冲击', value: c, color: '#FA8E23' },
    { name: '较稳妥', value: w, color: '#15C496' },
    { name: '可保底', value: b, color: '#924CFC' },
  ],
  title: total,
  subtitle: '适合我的志愿',
});

let chart: ECharts | undefined;
afterEach(() => {
  chart?.dispose();
  chart = undefined;
});

function svgOf(ring: RingData, titleColor?: string): string {
  chart = init(null, null, { renderer: 'svg', ssr: true, width: 350, height: 240 });
  chart.setOption(ringOption(ring, titleColor));
  return chart.renderToSVGString();
}

/** The fill colours of the slice paths, in drawing order. */
const sliceFills = (svg: string) =>
  [...svg.matchAll(/<path d="[^"]*"[^>]*fill="(#(?:FA8E23|15C496|924CFC))"/gi)].map((m) =>
    m[1].toUpperCase(),
  );

describe('ring chart', () => {
  it('draws three slices in their colours, labelled with name and count, and the total in the middle', () => {
    const svg = svgOf(data(12, 20, 5, '37'));
    expect(sliceFills(svg)).toEqual(['#FA8E23', '#15C496', '#924CFC']);
    for (const label of ['可冲击12', '较稳妥20', '可保底5', '适合我的志愿']) expect(svg).toContain(label);
    expect(svg).toMatch(/<text[^>]*fill="#CB3D3A"[^>]*>37<\/text>/);
  });

  it('draws the total in the colour the screen gives (its theme)', () => {
    expect(svgOf(data(1, 1, 1, '3'), '#286ED1')).toMatch(/<text[^>]*fill="#286ED1"[^>]*>3<\/text>/);
  });

  it('with nothing recommended still draws the ring and zero labels', () => {
    const svg = svgOf(data(0, 0, 0, '0'));
    expect(sliceFills(svg)).toHaveLength(3);
    for (const label of ['可冲击0', '较稳妥0', '可保底0']) expect(svg).toContain(label);
  });
});
