// Drift (held out: the method is never tuned on it): levels that wander without returning, Laplace
// noise, cohorts that shrink while the places stay (cutoff ranks do not follow the cohort at all),
// universities that miss years, and a switch to 物理 / 历史 in two provinces with a larger move of
// candidates between the exam types.
import { switchYearOf } from '../../../common/province';
import { createRandom } from '../../../server/seed/random';
import { laplace, Rows, universitiesOf, type GeneratorOptions } from './world';

export const DRIFT_YEARS = [2019, 2020, 2021, 2022, 2023, 2024, 2025];
const SCOPES = [
  { province: '四川', science: 450_000, arts: 250_000 },
  { province: '广西', science: 250_000, arts: 180_000 },
  { province: '上海', science: 0, arts: 0, single: 55_000 },
];

export function drift({ seed, universities = 250 }: GeneratorOptions) {
  const random = createRandom(seed).fork('drift');
  const rows = new Rows();
  SCOPES.forEach((p, s) => {
    const switched = switchYearOf(p.province);
    const lanes = p.single
      ? ([['single', p.single]] as const)
      : ([
          ['science', p.science],
          ['arts', p.arts],
        ] as const);
    for (const [lane, base] of lanes) {
      const own = random.fork(`${p.province}${lane}`);
      const list = universitiesOf(
        own,
        universities,
        1000 * (3 * s + 1 + (lane === 'arts' ? 1 : 0)),
        DRIFT_YEARS,
      );
      const walk = list.map(() => ({ level: 0, step: 0.03 + 0.06 * own.next() }));
      for (const year of DRIFT_YEARS) {
        const reformed = switched !== undefined && year >= switched;
        const examType =
          lane === 'single'
            ? '综合'
            : lane === 'science'
              ? reformed
                ? '物理'
                : '理科'
              : reformed
                ? '历史'
                : '文科';
        const shrunk = base * 0.96 ** (year - DRIFT_YEARS[0]);
        const moved = reformed ? 0.3 * p.arts : 0;
        const candidates = Math.round(lane === 'arts' ? shrunk - moved : shrunk + moved);
        rows.cohort(p.province, examType, year, candidates);
        list.forEach((u, i) => {
          const w = walk[i];
          w.level += laplace(own, w.step);
          if (year === switched) w.level += 0.1 * own.normal();
          if (own.chance(0.05)) return; // no admission that year
          const logRank = Math.log(base) + u.logShare + w.level + laplace(own, 0.04);
          rows.year({ province: p.province, examType, year, candidates }, u, logRank, () =>
            laplace(own, 0.05),
          );
        });
      }
    }
  });
  return rows.data;
}
