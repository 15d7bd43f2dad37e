// The gauge as data: what the dashboard hands over (chartData + opts) and the chart option built from it.
// Kept free of ECharts imports so that it is testable without a canvas and the chart library stays lazy.

/** One coloured band of the arc: `value` is the upper end of its segment, as a fraction of the arc. */
export interface GaugeCategory {
  value: number;
  color: string;
}

export interface GaugeData {
  categories: GaugeCategory[];
  series: { name: string; data: number }[];
}

export interface GaugeText {
  name: string;
  fontSize: number;
  color: string;
  /** Vertical shift from the centre in pixels; positive moves down. */
  offsetY: number;
}

export interface GaugeOpts {
  title: GaugeText;
  subtitle: GaugeText;
  /** Width of the arc in pixels. */
  width: number;
  labelColor: string;
  /** In half turns: 1 is the left end, 0 the right end. */
  startAngle: number;
  endAngle: number;
  startNumber: string;
  endNumber: string | number;
  splitLine: boolean;
  pointerWidth: number;
}

/** The app's font stack (global.css), for the texts drawn on the chart. */
export const PAGE_FONT =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** Colour of the part of the arc no band reaches (counts that do not add up to the total). */
export const TRACK_COLOR = '#EEEEEE';

/**
 * Colour stops of the arc from the cumulative band ends. A band whose segment has no width gets no
 * stop, so an empty reach band never paints the arc in its colour; ends are clamped to the arc.
 */
export function colorStops(categories: GaugeCategory[]): [number, string][] {
  const stops: [number, string][] = [];
  let reached = 0;
  for (const { value, color } of categories) {
    const end = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
    if (end > reached) {
      stops.push([end, color]);
      reached = end;
    }
  }
  if (reached < 1) stops.push([1, TRACK_COLOR]);
  return stops;
}

/** The ECharts option for one gauge (degrees: half turn 1 = 180°). */
export function gaugeOption(data: GaugeData, opts: GaugeOpts) {
  const series = data.series[0] ?? { name: '', data: 0 };
  return {
    animation: false,
    // The page's own type: the figures match the text around them, and the font is ready to be measured.
    textStyle: { fontFamily: PAGE_FONT },
    series: [
      {
        type: 'gauge',
        name: series.name,
        startAngle: opts.startAngle * 180,
        endAngle: opts.endAngle * 180,
        min: 0,
        max: 1,
        splitNumber: 1,
        // A half ring: the radius is relative to half the box's smaller side, so a wide, low box fits it.
        radius: '150%',
        center: ['50%', '84%'],
        axisLine: { lineStyle: { width: opts.width, color: colorStops(data.categories) } },
        splitLine: { show: opts.splitLine },
        axisTick: { show: false },
        axisLabel: {
          // Without texts for the ends, no label at all (ECharts would still print the scale's value).
          show: opts.startNumber !== '' || opts.endNumber !== '',
          color: opts.labelColor,
          fontSize: 12,
          distance: opts.width + 6,
          formatter: (value: number) => (value >= 1 ? String(opts.endNumber) : opts.startNumber),
        },
        pointer: { show: opts.pointerWidth > 0, width: opts.pointerWidth },
        anchor: { show: false },
        progress: { show: false },
        title: {
          show: true,
          color: opts.title.color,
          fontSize: opts.title.fontSize,
          offsetCenter: [0, opts.title.offsetY],
        },
        detail: {
          show: true,
          color: opts.subtitle.color,
          fontSize: opts.subtitle.fontSize,
          fontWeight: 'bold',
          offsetCenter: [0, opts.subtitle.offsetY],
          formatter: () => opts.subtitle.name,
        },
        data: [{ value: series.data, name: opts.title.name }],
      },
    ],
  };
}
