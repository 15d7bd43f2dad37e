// Surge (held out: the method was never tuned on it): a wave of extra candidates for three years (a
// large birth year, 复读) that the places follow a year late, so cutoff ranks follow the places and not
// the cohort; a shock all provinces share in a year, and one that moves top universities apart from
// open ones; levels that return toward their usual place; right-skewed noise (now and then the last
// admitted is far weaker); majors of one field rising and falling together (a hot field); and 湖北's
// switch to 物理 / 历史 in 2021 with a tenth of the 文科 candidates moving to 物理.
import { switchYearOf } from '../../../common/province';
import { createRandom, type Random } from '../../../server/seed/random';
import { Rows, universitiesOf, type GeneratorOptions } from './world';

export const SURGE_YEARS = [2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025];
const SCOPES = [
  { province: '湖北', science: 250_000, arts: 120_000 },
  { province: '西藏', science: 20_000, arts: 15_000 },
];
/** Extra candidates of the wave (a share of the usual cohort), and how many years it lasts. */
export const SURGE_SIZE = 0.2;
export const SURGE_YEARS_LONG = 3;
/** Share of the 文科 candidates who sit 物理 after the switch. */
const MOVED_TO_PHYSICS = 0.1;
/** How much of last year's distance from its usual place a university keeps. */
const RETURN = 0.6;
const FIELDS = 4;

/** A right-skewed draw of mean 0 and deviation 1: a Gamma(2) less its mean, scaled. */
function skewed(random: Random): number {
  const gamma = -Math.log(1 - random.next()) - Math.log(1 - random.next());
  return (gamma - 2) / Math.SQRT2;
}

/** The year the wave starts in each province, the same seed giving the same years. */
export function surgeStart(seed: number, province: string): number {
  return createRandom(seed).fork(`surge-start-${province}`).pick([2020, 2021, 2022]);
}

export function surge({ seed, universities = 250 }: GeneratorOptions) {
  const random = createRandom(seed).fork('surge');
  const shared = random.fork('national');
  // shocks of a year: one for every province, one that moves the top universities apart
  const national = new Map(SURGE_YEARS.map((y) => [y, 0.04 * shared.normal()]));
  const topShock = new Map(SURGE_YEARS.map((y) => [y, 0.06 * shared.normal()]));
  const rows = new Rows();
  SCOPES.forEach((p, s) => {
    const start = surgeStart(seed, p.province);
    const wave = (year: number) => (year >= start && year < start + SURGE_YEARS_LONG ? 1 + SURGE_SIZE : 1);
    const switched = switchYearOf(p.province);
    for (const [lane, base] of [
      ['science', p.science],
      ['arts', p.arts],
    ] as const) {
      const own = random.fork(`${p.province}${lane}`);
      const list = universitiesOf(
        own,
        universities,
        1000 * (2 * s + (lane === 'arts' ? 2 : 1)) + 50_000,
        SURGE_YEARS,
      );
      const fieldOf = new Map(list.flatMap((u) => u.majors.map((m) => [m.id, own.int(0, FIELDS - 1)])));
      const fashion = Array.from({ length: FIELDS }, () => 0);
      const state = list.map(() => ({ away: 0.1 * own.normal() }));
      const cohortOf = (year: number) => {
        const reformed = switched !== undefined && year >= switched;
        const moved = reformed ? MOVED_TO_PHYSICS * p.arts : 0;
        const usual = base * (1 + 0.01 * (year - SURGE_YEARS[0])) + (lane === 'science' ? moved : -moved);
        return Math.round(usual * wave(year));
      };
      for (const year of SURGE_YEARS) {
        const reformed = switched !== undefined && year >= switched;
        const examType = lane === 'science' ? (reformed ? '物理' : '理科') : reformed ? '历史' : '文科';
        const candidates = cohortOf(year);
        rows.cohort(p.province, examType, year, candidates);
        // places follow the candidates a year late
        const places = year === SURGE_YEARS[0] ? candidates : cohortOf(year - 1);
        for (let f = 0; f < FIELDS; f++) fashion[f] += 0.05 * own.normal();
        list.forEach((u, i) => {
          const st = state[i];
          st.away = RETURN * st.away + 0.06 * own.normal();
          // top universities (a small share of the cohort) feel the top shock most
          const top = Math.max(0, 1 - (u.logShare - Math.log(0.0005)) / (Math.log(0.9) - Math.log(0.0005)));
          const logRank =
            Math.log(places) +
            u.logShare +
            st.away +
            national.get(year)! +
            top * topShock.get(year)! +
            0.05 * skewed(own);
          rows.year(
            { province: p.province, examType, year, candidates },
            u,
            logRank,
            () => 0.04 * own.normal(),
            (m) => fashion[fieldOf.get(m)!],
          );
        });
      }
    }
  });
  return rows.data;
}
