// Swings: cutoffs that trend, alternate between big and small years (大小年: a hot year draws applicants
// away the next, so year-to-year moves are negatively correlated), carry Student-t tails and a shock all
// universities of a province share in a year; cohorts move irregularly and only half of a cohort's change
// reaches the cutoffs (places do not grow with the candidates).
import { createRandom } from '../../../server/seed/random';
import { Rows, studentT, universitiesOf, type GeneratorOptions } from './world';

export const SWINGS_YEARS = [2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025];
const SCOPES = [
  { province: '浙江', examType: '综合', candidates: 300_000 },
  { province: '新疆', examType: '理科', candidates: 120_000 },
  { province: '新疆', examType: '文科', candidates: 70_000 },
  { province: '北京', examType: '综合', candidates: 60_000 },
];
/** How a big year pulls the next one back: d_t = −0.6 d_{t−1} + ε. */
export const SWING_PULL = -0.6;

export function swings({ seed, universities = 250 }: GeneratorOptions) {
  const random = createRandom(seed).fork('swings');
  const rows = new Rows();
  SCOPES.forEach((scope, s) => {
    const own = random.fork(`${scope.province}${scope.examType}`);
    const list = universitiesOf(own, universities, 1000 * (s + 1), SWINGS_YEARS);
    const state = list.map(() => ({
      trend: 0.04 * own.normal(),
      swing: 0,
      scale: 0.04 + 0.08 * own.next(),
    }));
    let candidates = scope.candidates;
    for (const year of SWINGS_YEARS) {
      const change = 0.05 * own.normal();
      candidates = Math.round(candidates * Math.exp(change));
      const passedOn = 0.5 * Math.log(candidates / scope.candidates);
      const shock = 0.05 * own.normal();
      rows.cohort(scope.province, scope.examType, year, candidates);
      const t = year - SWINGS_YEARS[0];
      list.forEach((u, i) => {
        const st = state[i];
        st.swing = SWING_PULL * st.swing + st.scale * studentT(own, 3);
        const logRank = Math.log(scope.candidates) + u.logShare + passedOn + shock + st.trend * t + st.swing;
        rows.year({ ...scope, year, candidates }, u, logRank, () => 0.06 * studentT(own, 3));
      });
    }
  });
  return rows.data;
}
