// The calibration picture for the README: per dataset, predicted against observed admission by decile,
// the method's points beside the naive rule's, on the diagonal of perfect calibration.
import type { Figures } from '../../server/recommend/backtest';

export interface CalibrationPanel {
  name: string;
  method: Figures[];
  naive: Figures[];
}

const SIZE = 220;
const PAD = 34;
const GAP = 24;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function panel(p: CalibrationPanel, left: number): string {
  const x = (v: number) => left + PAD + v * SIZE;
  const y = (v: number) => PAD + (1 - v) * SIZE;
  const round = (v: number) => Math.round(v * 10) / 10;
  const points = (deciles: Figures[]) =>
    deciles.filter((d) => d.cases > 0).map((d) => [round(x(d.meanPredicted)), round(y(d.observed))]);
  const line = (pts: number[][]) => pts.map(([a, b]) => `${a},${b}`).join(' ');
  const method = points(p.method);
  const naive = points(p.naive);
  const ticks = [0, 0.5, 1]
    .map(
      (t) =>
        `<text x="${x(t)}" y="${y(0) + 14}" text-anchor="middle">${t * 100}%</text>` +
        `<text x="${x(0) - 4}" y="${y(t) + 4}" text-anchor="end">${t * 100}%</text>`,
    )
    .join('');
  return [
    `<rect x="${x(0)}" y="${y(1)}" width="${SIZE}" height="${SIZE}" fill="#fafafa" stroke="#ccc"/>`,
    `<line x1="${x(0)}" y1="${y(0)}" x2="${x(1)}" y2="${y(1)}" stroke="#bbb" stroke-dasharray="4 3"/>`,
    `<polyline points="${line(naive)}" fill="none" stroke="#e0a030" stroke-width="1.5"/>`,
    ...naive.map(
      ([a, b]) => `<rect x="${round(a - 3)}" y="${round(b - 3)}" width="6" height="6" fill="#e0a030"/>`,
    ),
    `<polyline points="${line(method)}" fill="none" stroke="#3b81e5" stroke-width="2"/>`,
    ...method.map(([a, b]) => `<circle cx="${a}" cy="${b}" r="3.5" fill="#3b81e5"/>`),
    ticks,
    `<text x="${x(0.5)}" y="${PAD - 10}" text-anchor="middle" font-weight="bold">${escape(p.name)}</text>`,
  ].join('\n');
}

export function calibrationSvg(panels: CalibrationPanel[]): string {
  const width = panels.length * (SIZE + PAD + GAP) + PAD;
  const height = SIZE + 2 * PAD + 40;
  const legend = `<g transform="translate(${PAD},${height - 16})"><circle cx="0" cy="-4" r="3.5" fill="#3b81e5"/><text x="8" y="0">method (predicted → observed)</text><rect x="220" y="-7" width="6" height="6" fill="#e0a030"/><text x="232" y="0">naive rule: last year's lowest rank ± 10 %</text><text x="540" y="0">dashed: perfect calibration</text></g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="11">
<rect width="100%" height="100%" fill="#fff"/>
${panels.map((p, i) => panel(p, i * (SIZE + PAD + GAP))).join('\n')}
${legend}
</svg>
`;
}
