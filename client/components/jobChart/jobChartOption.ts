// The employment figures of a major as chart options. Free of ECharts imports, so that the options are
// testable as data and the chart library stays in its lazily loaded chunk.

export interface JobShare {
  label: string;
  /** Percent of the graduates the figures cover. */
  rate: number;
}

export type JobChartKind = 'pie' | 'bar';

export const JOB_COLORS = ['#FFA66B', '#5CA8EA', '#07CC67', '#924CFC', '#FA8E23', '#3B81E5', '#E12B2B'];

/** Shares of job destinations as a ring, each slice labelled with its rate. */
function pieOption(shares: readonly JobShare[]) {
  return {
    animation: false,
    color: JOB_COLORS,
    series: [
      {
        type: 'pie',
        radius: ['38%', '62%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        label: { show: true, formatter: '{b}\n{c}%', fontSize: 11, color: '#555555' },
        labelLine: { show: true, length: 8, length2: 10 },
        data: shares.map((share) => ({ name: share.label, value: share.rate })),
      },
    ],
  };
}

/** Shares of regions as horizontal bars, the largest on top, each with its rate at its end. */
function barOption(shares: readonly JobShare[]) {
  const top = [...shares].reverse();
  return {
    animation: false,
    grid: { left: 8, right: 40, top: 8, bottom: 8, containLabel: true },
    xAxis: { type: 'value', show: false, max: Math.max(1, ...shares.map((s) => s.rate)) },
    yAxis: {
      type: 'category',
      data: top.map((s) => s.label),
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { color: '#555555', fontSize: 12 },
    },
    series: [
      {
        type: 'bar',
        barWidth: 12,
        itemStyle: { color: JOB_COLORS[1], borderRadius: 6 },
        label: { show: true, position: 'right', formatter: '{c}', color: '#666666', fontSize: 11 },
        data: top.map((s) => s.rate),
      },
    ],
  };
}

/** The option of a chart kind, or null when there is nothing to draw. */
export function jobChartOption(kind: JobChartKind, shares: readonly JobShare[]) {
  const drawable = shares.filter((s) => Number.isFinite(s.rate) && s.rate >= 0);
  if (!drawable.length) return null;
  return kind === 'pie' ? pieOption(drawable) : barOption(drawable);
}
