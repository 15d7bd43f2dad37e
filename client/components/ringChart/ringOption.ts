// The ring chart as data: three slices and the total in the middle. Free of ECharts imports so that the
// option is testable without a canvas and the chart library stays in its own lazily loaded chunk.

export interface RingSlice {
  name: string;
  value: number;
  color: string;
}

export interface RingData {
  slices: RingSlice[];
  /** Drawn large in the middle. */
  title: string;
  subtitle: string;
}

/** The total's colour when the screen gives none: the default theme's readable shade. */
const TITLE_COLOR = '#CB3D3A';
/** The caption under the total, as --app-text-muted (4.5 : 1 on white). */
const SUBTITLE_COLOR = '#6B6B6B';
/** Width of the ring in pixels. */
const RING_WIDTH = 25;
const OUTER_RADIUS = 78;

/** The ECharts option: a pie with a hole, labels "name count", no legend; the total in `titleColor`. */
export function ringOption(data: RingData, titleColor = TITLE_COLOR) {
  return {
    animation: false,
    title: {
      text: data.title,
      subtext: data.subtitle,
      left: 'center',
      top: 'center',
      itemGap: 4,
      textStyle: { color: titleColor || TITLE_COLOR, fontSize: 26, fontWeight: 'bold' },
      subtextStyle: { color: SUBTITLE_COLOR, fontSize: 12 },
    },
    series: [
      {
        type: 'pie',
        radius: [OUTER_RADIUS - RING_WIDTH, OUTER_RADIUS],
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        // Nothing recommended yet still draws the ring, in three equal parts.
        stillShowZeroSum: true,
        label: { show: true, formatter: '{b}{c}', fontSize: 12, color: '#555555' },
        labelLine: { show: true, length: 10, length2: 12 },
        data: data.slices.map((slice) => ({
          name: slice.name,
          value: slice.value,
          itemStyle: { color: slice.color },
        })),
      },
    ],
  };
}
