// Jumps and a reform: each year a few universities jump to a new level and stay there (a new campus, a
// merger, a sudden fame); noise differs widely between universities; and two provinces switch from
// 理科 / 文科 to 物理 / 历史, some 文科 candidates moving to 物理, every cutoff shaken by the new mix.
import { switchYearOf } from '../../../common/province';
import { createRandom } from '../../../server/seed/random';
import { Rows, universitiesOf, type GeneratorOptions } from './world';

export const JUMPS_YEARS = [2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025];
const PROVINCES = [
  { province: '河南', science: 500_000, arts: 300_000 },
  { province: '安徽', science: 300_000, arts: 150_000 },
];
/** Share of the old 文科 candidates who sit 物理 after the switch. */
export const MOVED_TO_PHYSICS = 0.2;
/** Chance a university jumps in a year, and the size of a jump in ln rank. */
const JUMP_CHANCE = 0.06;
const JUMP_SIZE = 0.3;

export function jumps({ seed, universities = 250 }: GeneratorOptions) {
  const random = createRandom(seed).fork('jumps');
  const rows = new Rows();
  PROVINCES.forEach((p, s) => {
    const switched = switchYearOf(p.province)!;
    for (const [lane, base] of [
      ['science', p.science],
      ['arts', p.arts],
    ] as const) {
      const own = random.fork(`${p.province}${lane}`);
      const list = universitiesOf(own, universities, 1000 * (2 * s + (lane === 'arts' ? 2 : 1)), JUMPS_YEARS);
      const state = list.map(() => ({ level: 0, noise: 0.02 + 0.15 * own.next() ** 2, shaken: 0 }));
      for (const year of JUMPS_YEARS) {
        const reformed = year >= switched;
        const examType = lane === 'science' ? (reformed ? '物理' : '理科') : reformed ? '历史' : '文科';
        const grown = base * (1 + 0.02 * (year - JUMPS_YEARS[0]));
        // the movers leave the arts cohort for the science one from the switch on
        const moved = reformed ? MOVED_TO_PHYSICS * p.arts : 0;
        const candidates = Math.round(lane === 'science' ? grown + moved : grown - moved);
        rows.cohort(p.province, examType, year, candidates);
        list.forEach((u, i) => {
          const st = state[i];
          if (own.chance(JUMP_CHANCE)) st.level += (own.chance(0.5) ? 1 : -1) * JUMP_SIZE;
          // the new mix moves every university once, for good, when the switch comes
          if (year === switched) st.shaken = 0.12 * own.normal() + (lane === 'science' ? 0.08 : -0.05);
          const logRank = Math.log(candidates) + u.logShare + st.level + st.shaken + st.noise * own.normal();
          rows.year(
            { province: p.province, examType, year, candidates },
            u,
            logRank,
            () => 0.05 * own.normal(),
          );
        });
      }
    }
  });
  return rows.data;
}
