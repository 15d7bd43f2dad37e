// The lowest score and lowest rank of one admission type over the recent years, as chart data: bars of
// the score on the left axis, a line of the rank on the right axis drawn upside down (a smaller rank
// is a better one, so both rise when the school gets harder to enter). Free of ECharts imports.

export interface TrendPoint {
  year: string;
  scoremin: number;
  min_section: number;
}

export const SCORE_COLOR = '#3B81E5';
export const RANK_COLOR = '#FF6600';

/** Points with both figures, oldest year first. */
export function trendPoints(points: readonly TrendPoint[]): TrendPoint[] {
  return points
    .filter(
      (p) =>
        typeof p === 'object' &&
        p !== null &&
        Number.isFinite(p.scoremin) &&
        Number.isFinite(p.min_section) &&
        typeof p.year === 'string' &&
        p.year !== '',
    )
    .slice()
    .sort((a, b) => a.year.localeCompare(b.year));
}

/** A rank on the axis: 28.4万 rather than 284,293. */
export const rankAxisLabel = (value: number) =>
  value >= 10000 ? `${Number((value / 10000).toFixed(1))}万` : String(value);

/** Where the score axis starts: some way below the lowest score, so that the lowest bar still shows. */
export const scoreAxisMin = (scores: readonly number[]) =>
  scores.length === 0 ? 0 : Math.max(0, Math.floor((Math.min(...scores) - 20) / 10) * 10);

export function trendOption(points: readonly TrendPoint[]) {
  const shown = trendPoints(points);
  const scores = shown.map((p) => p.scoremin);
  const axisText = { color: '#999', fontSize: 10 };
  return {
    animation: false,
    grid: { left: 44, right: 52, top: 36, bottom: 24 },
    legend: { top: 0, itemWidth: 12, itemHeight: 8, textStyle: { fontSize: 11, color: '#666' } },
    xAxis: {
      type: 'category',
      data: shown.map((p) => p.year),
      axisTick: { show: false },
      axisLabel: { color: '#666', fontSize: 11 },
    },
    yAxis: [
      {
        type: 'value',
        name: '分',
        min: scoreAxisMin(scores),
        nameTextStyle: axisText,
        axisLabel: axisText,
        splitLine: { lineStyle: { color: '#f0f0f0' } },
      },
      {
        type: 'value',
        name: '位次',
        inverse: true,
        scale: true,
        nameTextStyle: axisText,
        axisLabel: { ...axisText, formatter: rankAxisLabel },
        splitLine: { show: false },
      },
    ],
    series: [
      {
        type: 'bar',
        name: '最低分',
        yAxisIndex: 0,
        barMaxWidth: 22,
        itemStyle: { color: SCORE_COLOR, borderRadius: [3, 3, 0, 0] },
        label: { show: true, position: 'insideTop', fontSize: 10, color: '#fff' },
        data: scores,
      },
      {
        type: 'line',
        name: '最低位次',
        yAxisIndex: 1,
        symbolSize: 6,
        itemStyle: { color: RANK_COLOR },
        lineStyle: { color: RANK_COLOR, width: 2 },
        label: { show: true, position: 'top', fontSize: 10, color: RANK_COLOR },
        data: shown.map((p) => p.min_section),
      },
    ],
  };
}
