// The control-line trend as data: one line per batch over the recent years. Free of ECharts imports so
// that it is testable without a canvas and the chart library stays lazy.

export interface TrendYear {
  year: number;
  list: { name: string; score: number }[];
}

/** Line colours after the theme colour, which draws the first batch. */
export const TREND_COLORS = ['#FA8E23', '#15C496', '#E12B2B', '#924CFC', '#8C8C8C'];

export interface TrendSeries {
  name: string;
  /** One score per year of the axis; null where that year has no line of the batch. */
  data: (number | null)[];
}

/** The batches in the order of the latest year (then any older ones), each with a score per year. */
export function trendSeries(history: readonly TrendYear[]): { years: string[]; series: TrendSeries[] } {
  const years = [...history].sort((a, b) => a.year - b.year);
  const names: string[] = [];
  for (const y of [...years].reverse())
    for (const l of y.list) if (!names.includes(l.name)) names.push(l.name);
  return {
    years: years.map((y) => String(y.year)),
    series: names.map((name) => ({
      name,
      data: years.map((y) => y.list.find((l) => l.name === name)?.score ?? null),
    })),
  };
}

/** A trend says something from two years on. */
export function hasTrend(history: readonly TrendYear[] | undefined): boolean {
  return (history?.length ?? 0) >= 2;
}

export function lineTrendOption(history: readonly TrendYear[], themeColor: string) {
  const { years, series } = trendSeries(history);
  const colors = [themeColor, ...TREND_COLORS];
  return {
    animation: false,
    color: colors,
    grid: { left: 40, right: 16, top: 44, bottom: 24 },
    legend: {
      top: 0,
      left: 'center',
      itemWidth: 14,
      itemHeight: 8,
      textStyle: { fontSize: 11, color: '#666' },
      data: series.map((s) => s.name),
    },
    xAxis: {
      type: 'category',
      data: years,
      boundaryGap: true,
      axisLabel: { fontSize: 11, color: '#888' },
      axisLine: { lineStyle: { color: '#ddd' } },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: 3,
      axisLabel: { fontSize: 11, color: '#888' },
      splitLine: { lineStyle: { color: '#f0f0f0' } },
    },
    series: series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      symbolSize: 6,
      connectNulls: false,
      label: { show: true, position: 'top', fontSize: 10, color: '#666' },
    })),
  };
}
