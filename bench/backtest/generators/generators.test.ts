import { describe, expect, it } from 'vitest';
import { scopesOf, type BacktestData } from '../../../server/recommend/backtest';
import { drift } from './drift';
import { jumps, MOVED_TO_PHYSICS } from './jumps';
import { surge, surgeStart } from './surge';
import { swings } from './swings';

// Each generator on a few universities shows the trait it is written for.

/** ln of each university's published lowest rank per year, over the cohort (a share), by university. */
function logShares(data: BacktestData, province: string) {
  const cohorts = new Map(
    data.cohorts
      .filter((c) => c.province === province)
      .map((c) => [`${c.exam_type}|${c.year}`, c.candidates]),
  );
  const byUniversity = new Map<number, Map<number, number>>();
  for (const a of data.admissions) {
    if (a.province !== province) continue;
    const years = byUniversity.get(a.school_id) ?? new Map<number, number>();
    years.set(a.year, Math.log(a.min_section / cohorts.get(`${a.exam_type}|${a.year}`)!));
    byUniversity.set(a.school_id, years);
  }
  return [...byUniversity.values()].map((years) => [...years].sort((a, b) => a[0] - b[0]).map(([, v]) => v));
}

const steps = (series: number[]) => series.slice(1).map((v, i) => v - series[i]);

describe('the backtest generators', () => {
  it('swings: a big year is followed by a smaller one (moves negatively autocorrelated)', () => {
    const moves = logShares(swings({ seed: 3, universities: 40 }), '浙江').map(steps);
    const pairs = moves.flatMap((m) => m.slice(1).map((v, i) => [m[i], v]));
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const a = pairs.map((p) => p[0]);
    const b = pairs.map((p) => p[1]);
    const cov = mean(pairs.map(([x, y]) => (x - mean(a)) * (y - mean(b))));
    const correlation =
      cov / Math.sqrt(mean(a.map((x) => (x - mean(a)) ** 2)) * mean(b.map((y) => (y - mean(b)) ** 2)));
    expect(correlation).toBeLessThan(-0.3);
  });

  it('jumps: some universities move by a jump and stay there', () => {
    const series = logShares(jumps({ seed: 3, universities: 40 }), '安徽');
    // a lasting jump: the mean of the years after the largest move differs from the years before by 0.2+
    const lasting = series.filter((s) => {
      const moves = steps(s);
      const at = moves.reduce((best, m, i) => (Math.abs(m) > Math.abs(moves[best]) ? i : best), 0);
      const before = s.slice(0, at + 1);
      const after = s.slice(at + 1);
      const mean = (xs: number[]) => xs.reduce((x, y) => x + y, 0) / xs.length;
      return after.length >= 2 && before.length >= 2 && Math.abs(mean(after) - mean(before)) > 0.2;
    });
    expect(lasting.length).toBeGreaterThan(2);
  });

  it.each([
    ['jumps', jumps({ seed: 3, universities: 5 }), '河南', 2025, MOVED_TO_PHYSICS],
    ['drift', drift({ seed: 3, universities: 5 }), '四川', 2025, 0.3],
  ])('%s: candidates move from 文科 to 物理 at the switch', (_label, data, province, switched, moved) => {
    const cohort = (examType: string, year: number) =>
      data.cohorts.find((c) => c.province === province && c.exam_type === examType && c.year === year)!
        .candidates;
    const arts = cohort('文科', switched - 1);
    // the 物理 cohort outgrows the 理科 one by the movers, the 历史 one shrinks by them
    expect(cohort('物理', switched) - cohort('理科', switched - 1)).toBeGreaterThan(0.8 * moved * arts);
    expect(cohort('历史', switched)).toBeLessThan(arts * (1 - 0.8 * moved));
    // and the backtest reads the 理科 years under 物理
    const physics = scopesOf(data).find((s) => s.province === province && s.examType === '物理')!;
    expect(physics.switchYear).toBe(switched);
    expect(Math.min(...physics.admissions.map((a) => a.year))).toBeLessThan(switched);
  });

  it('surge: cutoffs fall behind the wave of candidates in its first year and catch up the next', () => {
    const data = surge({ seed: 3, universities: 40 });
    const start = surgeStart(3, '西藏');
    const shares = logShares(data, '西藏');
    const years = [...new Set(data.admissions.map((a) => a.year))].sort();
    const moveInto = (year: number) => {
      const at = years.indexOf(year);
      const moves = shares.map((s) => s[at] - s[at - 1]).sort((a, b) => a - b);
      return moves[Math.floor(moves.length / 2)];
    };
    // 20 % more candidates, the same places: the cutoffs' share of the cohort drops by about ln 1.2
    expect(moveInto(start)).toBeLessThan(-0.1);
    expect(moveInto(start + 1)).toBeGreaterThan(0.1);
  });

  it('drift: cutoff ranks stay where they were while the cohort shrinks', () => {
    const data = drift({ seed: 3, universities: 60 });
    const shares = logShares(data, '上海').map(steps).flat();
    const mean = shares.reduce((a, b) => a + b, 0) / shares.length;
    // the cohort shrinks 4 % a year, so the ranks' share of it grows by about ln(1/0.96) a year
    expect(mean).toBeGreaterThan(0.02);
  });
});
