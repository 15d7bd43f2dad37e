// What the backtest's generators share: how a university's level becomes published lowest ranks of its
// majors and of itself, the students tried each year, and a few draws the seed's own process never uses.
import type { Random } from '../../../server/seed/random';
import type { BacktestData } from '../../../server/recommend/backtest';

export interface GeneratorOptions {
  seed: number;
  /** Universities per province and exam type. */
  universities?: number;
}

/** A Student-t draw with `dof` degrees of freedom: a normal over the root of a scaled chi-square. */
export function studentT(random: Random, dof: number): number {
  let chi = 0;
  for (let i = 0; i < dof; i++) chi += random.normal() ** 2;
  return random.normal() / Math.sqrt(chi / dof);
}

/** A Laplace draw of scale b: its tails fall exponentially, between the normal's and a t's. */
export function laplace(random: Random, b: number): number {
  const u = random.next() - 0.5;
  return -b * Math.sign(u) * Math.log(1 - 2 * Math.abs(u) + 1e-12);
}

/** Ranks of the students tried in a year: log-spaced from the top 0.08 % to 85 % of the cohort. */
export function studentsOfCohort(candidates: number, count = 40): number[] {
  const low = Math.log(0.0008);
  const high = Math.log(0.85);
  return Array.from({ length: count }, (_, i) =>
    Math.max(1, Math.round(candidates * Math.exp(low + ((high - low) * (i + 0.5)) / count))),
  );
}

/** One university of a generated scope: its majors' offsets ahead of its level (0 for the easiest). */
export interface GeneratedUniversity {
  id: number;
  /** ln of its usual cutoff as a share of the cohort. */
  logShare: number;
  majors: { id: number; offset: number; firstYear: number }[];
}

/** Universities spread from the very top (0.05 % of the cohort) to open ones (90 %), 3–9 majors each. */
export function universitiesOf(random: Random, count: number, firstId: number, years: number[]) {
  const list: GeneratedUniversity[] = [];
  let major = firstId * 20;
  for (let i = 0; i < count; i++) {
    const logShare = Math.log(0.0005) + (Math.log(0.9) - Math.log(0.0005)) * random.next();
    const majors = Array.from({ length: random.int(3, 9) }, (_, m) => ({
      id: major++,
      // the easiest major sets the university's cutoff; others are up to a third of its rank ahead
      offset: m === 0 ? 0 : -Math.min(1.1, -Math.log(1 - random.next()) * 0.15),
      // a few majors are new, with fewer years behind them
      firstYear: random.chance(0.1) ? random.pick(years.slice(1)) : years[0],
    }));
    list.push({ id: firstId + i, logShare, majors });
  }
  return list;
}

/** Collects the rows of generated scopes in the shape the backtest reads. */
export class Rows {
  readonly data: BacktestData & { studentsOf: Map<string, number[]> };

  constructor() {
    const studentsOf = new Map<string, number[]>();
    this.data = {
      admissions: [],
      majors: [],
      cohorts: [],
      studentsOf,
      students: (province, examType, year) => studentsOf.get(`${province}|${examType}|${year}`) ?? [],
    };
  }

  cohort(province: string, examType: string, year: number, candidates: number): void {
    this.data.cohorts.push({ province, exam_type: examType, year, candidates });
    this.data.studentsOf.set(`${province}|${examType}|${year}`, studentsOfCohort(candidates));
  }

  /**
   * A university's year: each major's lowest rank is its level moved by its offset, its shift that year
   * (a field in fashion) and its own noise;
   * the university's is the easiest of them, as published.
   */
  year(
    where: { province: string; examType: string; year: number; candidates: number },
    university: GeneratedUniversity,
    logRank: number,
    majorNoise: () => number,
    majorShift: (majorId: number) => number = () => 0,
  ): void {
    const ranks: number[] = [];
    for (const major of university.majors) {
      if (where.year < major.firstYear) continue;
      const rank = clampRank(
        Math.exp(logRank + major.offset + majorShift(major.id) + majorNoise()),
        where.candidates,
      );
      ranks.push(rank);
      this.data.majors.push({
        school_id: university.id,
        school_major_id: major.id,
        province: where.province,
        exam_type: where.examType,
        ...figures(where.year, rank),
      });
    }
    if (ranks.length === 0) return;
    this.data.admissions.push({
      school_id: university.id,
      province: where.province,
      exam_type: where.examType,
      ...figures(where.year, Math.max(...ranks)),
    });
  }
}

function clampRank(rank: number, candidates: number): number {
  return Math.max(1, Math.min(candidates, Math.round(rank)));
}

function figures(year: number, rank: number) {
  return { year, min_section: rank, scoremax: 0, scoremin: 0, local_batch_name: '本科批' };
}
