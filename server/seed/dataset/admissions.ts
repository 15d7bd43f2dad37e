import type { Insertable } from 'kysely';
import type {
  ControlLineTable,
  EnrollmentPlanTable,
  MajorAdmissionTable,
  SchoolAdmissionTable,
  ScoreRankTable,
} from '../../db/tables/dataset';
import { BATCH, EXAM_TYPES, examTypeInYear } from '../../../common/province';
import { createRandom, type Random } from '../random';
import { admitsExamType, type OfferedMajor } from './offerings';
import type { ProvinceRecord } from '../../db/provinceTables';
import { CANDIDATES, examTypeShare } from './provinces';
import { BACHELOR, type SchoolSeed } from './schools';
import { buildScoreTable, cumAt, scoreAtRank, tableRows, type ScoreTable } from './scoreTable';

// How the figures come about. Each province, exam type and year gets a score table drawn from a Beta
// distribution of its candidates, and batch lines at fixed shares of them. A university's usual cutoff is a
// share of the candidates that falls with its strength (cutoffShare; 专科 schools: vocationalDepth below the
// 本科 line), a little larger (easier) at home, moved by a popularity in that province that lasts, drifts
// from year to year and wobbles each year (SWING). Each major lies ahead of that
// by how sought-after it is; the least sought-after major sets the university's cutoff. Ranks become
// scores through the table, never below the batch line, and every lowest rank is read back from the table
// at the lowest score, so the two always agree.

export interface ProvinceRows {
  scoreRanks: Insertable<ScoreRankTable>[];
  controlLines: Insertable<ControlLineTable>[];
  schoolAdmissions: Insertable<SchoolAdmissionTable>[];
  majorAdmissions: Insertable<MajorAdmissionTable>[];
  plans: Insertable<EnrollmentPlanTable>[];
}

export interface AdmissionContext {
  schools: SchoolSeed[];
  offered: Map<number, OfferedMajor[]>;
  /** Years with admissions, oldest first (simulate year − 3 … − 1). */
  admissionYears: number[];
  /** The examination year being simulated: score table, control lines and plans, no admissions yet. */
  simulateYear: number;
  /** Every university takes part in every province (the test scale keeps its few schools busy). */
  everywhere: boolean;
}

const MEAN_OFFSET: Record<string, number> = {
  北京: 0.06,
  上海: 0.06,
  天津: 0.05,
  江苏: 0.03,
  浙江: 0.04,
  山东: 0.02,
  西藏: -0.04,
  青海: -0.04,
  新疆: -0.03,
  甘肃: -0.02,
  贵州: -0.02,
  宁夏: -0.02,
  云南: -0.01,
};

/** Share of candidates at or above the 本科 line (本科批), by province and exam type. */
function bachelorShare(province: string, examType: string): number {
  const fixed: Record<string, number> = {
    北京: 0.72,
    上海: 0.68,
    天津: 0.66,
    浙江: 0.52,
    山东: 0.45,
    海南: 0.55,
  };
  if (examType === '综合') return fixed[province] ?? 0.5;
  return examType === '物理' || examType === '理科' ? 0.45 : 0.36;
}

interface YearSetting {
  table: ScoreTable;
  /** Lowest score of each batch. */
  lines: Map<string, number>;
}

function yearSetting(
  province: ProvinceRecord,
  examType: string,
  year: number,
  simulateYear: number,
  random: Random,
) {
  const growth = 1 + 0.025 * (year - simulateYear + 1);
  const candidates = Math.round(
    (CANDIDATES[province.name] ?? 100_000) * examTypeShare(examType) * growth * (1 + 0.01 * random.normal()),
  );
  const liberal = examType === '历史' || examType === '文科';
  const mean = 0.52 + (MEAN_OFFSET[province.name] ?? 0) - (liberal ? 0.02 : 0) + 0.01 * random.normal();
  const table = buildScoreTable(
    { total: province.scoreTotal, candidates, mean, concentration: 10 + 0.4 * random.normal() },
    random,
  );
  const at = (share: number) => scoreAtRank(table, Math.max(1, Math.round(share * candidates)));
  const wobble = () => Math.exp(0.05 * random.normal());
  const lines = new Map<string, number>();
  if (province.scheme === 3) {
    lines.set(BATCH.bachelorFirst, at((liberal ? 0.16 : 0.2) * wobble()));
    lines.set(BATCH.bachelorSecond, at((liberal ? 0.45 : 0.55) * wobble()));
  } else {
    lines.set(BATCH.special, at((candidates < 100_000 ? 0.2 : 0.14) * wobble()));
    lines.set(BATCH.bachelor, at(bachelorShare(province.name, examType) * wobble()));
  }
  const vocationalLine = Math.max(
    table.floor + 1,
    Math.round(province.scoreTotal * 0.24) + random.int(-6, 6),
  );
  lines.set(
    BATCH.vocational,
    Math.min(vocationalLine, lines.get(BATCH.bachelorSecond) ?? lines.get(BATCH.bachelor)!),
  );
  return { table, lines } satisfies YearSetting;
}

// Cutoff rank as a share of candidates by strength (本科), interpolated on a log scale. Strong universities
// draw the same top shares everywhere; weaker ones fill from the 本科 line upwards, so their shares are
// fractions of the share of candidates above that line (lineShare), which differs by province.
const TOP_KNOTS: [number, number][] = [
  [0.6, 0.08],
  [0.7, 0.025],
  [0.8, 0.008],
  [0.9, 0.0025],
  [1.0, 0.0004],
];
const LINE_KNOTS: [number, number][] = [
  [0.25, 1.0],
  [0.3, 0.95],
  [0.4, 0.75],
  [0.5, 0.35],
];

/** The share of candidates ranked at or above a university's usual cutoff. */
export function cutoffShare(strength: number, lineShare: number): number {
  const knots: [number, number][] = [
    ...LINE_KNOTS.map(([s, f]): [number, number] => [s, f * lineShare]),
    ...TOP_KNOTS,
  ];
  if (strength <= knots[0]![0]) return knots[0]![1];
  for (let i = 1; i < knots.length; i++) {
    const [s1, f1] = knots[i]!;
    const [s0, f0] = knots[i - 1]!;
    if (strength <= s1) {
      const t = (strength - s0) / (s1 - s0);
      return Math.exp(Math.log(f0) + t * (Math.log(f1) - Math.log(f0)));
    }
  }
  return knots[knots.length - 1]![1];
}

/** Strength of the strongest 专科 schools. */
const VOCATIONAL_TOP = 0.28;

/**
 * How far below the 本科 line a 专科 school's cutoff lies, as a share of the candidates below it: the
 * strongest just below the line, the weakest near the bottom of the table, the stronger half closer to the
 * line than in proportion, as places just below it fill first.
 */
function vocationalDepth(strength: number): number {
  const t = Math.min(1, Math.max(0, (VOCATIONAL_TOP - strength) / VOCATIONAL_TOP));
  return 0.01 + 0.9 * t ** 1.3;
}

// Year-on-year movement of a university's cutoff: a lasting popularity in the province, a drift that carries
// over from year to year and a wobble of each year. For 本科 they are deviations of ln(rank): together they
// move a cutoff rank by about 10–20% a year (ln-rank sd about 0.13), more where there are few candidates.
// For 专科 they shift the depth in the tail below the 本科 line, by about a tenth of the tail a year, so a
// clear gap in strength stays a clear gap in rank even where that tail is short.
const SWING = {
  bachelor: { lasting: 0.18, drift: 0.07, wobble: 0.14 },
  vocational: { lasting: 0.05, drift: 0.03, wobble: 0.07 },
} as const;
const SMALL_COHORT_SWING = 1.3;

function batchOf(school: SchoolSeed, scheme: number): string {
  if (school.education !== BACHELOR) return BATCH.vocational;
  if (scheme !== 3) return BATCH.bachelor;
  return school.f211 || school.strength >= 0.55 ? BATCH.bachelorFirst : BATCH.bachelorSecond;
}

function takesPart(school: SchoolSeed, province: string, everywhere: boolean, random: Random): boolean {
  if (school.province === province) return true;
  if (everywhere) return random.chance(0.85);
  if (school.f211) return true;
  if (school.doubleFirst) return random.chance(0.9);
  if (school.education === BACHELOR)
    return random.chance(school.generated ? 0.12 : school.category === '民办' ? 0.3 : 0.6);
  return random.chance(school.generated ? 0.08 : school.doubleHigh ? 0.45 : 0.35);
}

/** A university's yearly fee, the same in every province. */
function tuitionOf(school: SchoolSeed): number {
  const random = createRandom(school.id);
  if (school.category === '民办')
    return school.education === BACHELOR ? random.int(16, 32) * 1000 : random.int(10, 18) * 1000;
  const base = random.pick(
    school.education === BACHELOR ? [4800, 5000, 5500, 5800, 6000, 6500] : [4800, 5500, 6000, 6500, 7000],
  );
  return school.pattern === '医药类' || school.pattern === '艺术类' ? base + 1200 : base;
}

function majorTuition(base: number, offered: OfferedMajor): string {
  if (offered.spname.includes('中外合作')) return String(50_000 + (offered.id % 7) * 5000);
  return String(offered.major.discipline === '医学' ? Math.round((base * 1.2) / 100) * 100 : base);
}

/** Score tables, control lines, admissions and plans of one province. */
export function provinceRows(province: ProvinceRecord, ctx: AdmissionContext, random: Random): ProvinceRows {
  const out: ProvinceRows = {
    scoreRanks: [],
    controlLines: [],
    schoolAdmissions: [],
    majorAdmissions: [],
    plans: [],
  };
  const years = [...ctx.admissionYears, ctx.simulateYear];
  const examTypes = EXAM_TYPES[province.scheme];
  const settings = new Map<string, YearSetting>();
  for (const examType of examTypes) {
    for (const year of years) {
      // Before a province's switch its tables were 理科 / 文科, with their own share of the candidates.
      const filed = examTypeInYear(province.name, examType, year);
      const setting = yearSetting(
        province,
        filed,
        year,
        ctx.simulateYear,
        random.fork(`${examType}:${year}`),
      );
      settings.set(`${examType}:${year}`, setting);
      for (const row of tableRows(setting.table)) {
        out.scoreRanks.push({ province_name: province.name, year, exam_type: filed, ...row });
      }
      for (const [batch, score] of setting.lines) {
        out.controlLines.push({ province_name: province.name, year, exam_type: filed, batch, score });
      }
    }
  }

  const latest = ctx.admissionYears[ctx.admissionYears.length - 1]!;
  const cohort = CANDIDATES[province.name] ?? 0;
  const size = cohort > 400_000 ? 'large' : cohort > 100_000 ? 'middle' : 'small';
  for (const school of ctx.schools) {
    const r = random.fork(`school:${school.id}`);
    if (!takesPart(school, province.name, ctx.everywhere, r)) continue;
    const home = school.province === province.name;
    const batch = batchOf(school, province.scheme);
    const swing = school.education === BACHELOR ? SWING.bachelor : SWING.vocational;
    const loud = size === 'small' && school.education === BACHELOR ? SMALL_COHORT_SWING : 1;
    // Popularity of each admission year: lasting plus a drift that carries over.
    const trend = new Map<number, number>();
    let walk = swing.lasting * r.normal();
    for (const year of ctx.admissionYears) {
      walk += swing.drift * loud * r.normal();
      trend.set(year, walk);
    }
    const wobble = swing.wobble * loud;
    const tuition = tuitionOf(school);
    const yearsPresent = ctx.admissionYears.filter((y) => y === latest || r.chance(0.9));
    for (const examType of examTypes) {
      const eligible = (ctx.offered.get(school.id) ?? []).filter(
        (m) => !m.artOnly && admitsExamType(examType, m.requires),
      );
      if (eligible.length === 0) continue;
      // Far from home a university offers a few majors, more in the provinces with many candidates.
      const wanted = home
        ? Math.max(1, Math.round(eligible.length * (0.55 + 0.3 * r.next())))
        : school.f211
          ? r.int(3, size === 'large' ? 14 : size === 'middle' ? 10 : 7)
          : r.int(2, 6);
      const base = r.shuffle(eligible).slice(0, wanted);
      let lastSet: OfferedMajor[] = base;
      for (const year of yearsPresent) {
        const setting = settings.get(`${examType}:${year}`)!;
        const set = base.filter(() => r.chance(0.92));
        if (set.length === 0) set.push(base[0]!);
        if (year === latest) lastSet = set;
        const popularity = trend.get(year)!;
        admit(out, {
          province,
          school,
          examType,
          year,
          batch,
          home,
          popularity,
          wobble,
          set,
          setting,
          random: r,
        });
        planRows(out, { province, school, examType, year, batch, home, set, tuition, random: r });
      }
      if (yearsPresent.includes(latest)) {
        const next = lastSet.filter(() => r.chance(0.95));
        if (next.length === 0) next.push(lastSet[0]!);
        planRows(out, {
          province,
          school,
          examType,
          year: ctx.simulateYear,
          batch,
          home,
          set: next,
          tuition,
          random: r,
        });
      }
    }
  }
  return out;
}

interface AdmitInput {
  province: ProvinceRecord;
  school: SchoolSeed;
  examType: string;
  year: number;
  batch: string;
  home: boolean;
  /** The university's popularity in the province that year (ln of rank for 本科, depth for 专科). */
  popularity: number;
  /** Deviation of this year's own wobble. */
  wobble: number;
  set: OfferedMajor[];
  setting: YearSetting;
  random: Random;
}

function admit(out: ProvinceRows, a: AdmitInput): void {
  const { table, lines } = a.setting;
  const n = table.candidates;
  const lineScore = lines.get(a.batch)!;
  const lineRank = cumAt(table, lineScore);
  const above = cumAt(table, lines.get(BATCH.bachelor) ?? lines.get(BATCH.bachelorSecond)!) / n;
  const shift = a.popularity + a.wobble * a.random.normal();
  let target: number;
  if (a.school.education === BACHELOR) {
    const share = cutoffShare(a.school.strength, above) * (a.home ? (a.school.f985 ? 1.25 : 1.4) : 1);
    target = share * Math.exp(shift);
  } else {
    const depth = vocationalDepth(a.school.strength) * (a.home ? 1.1 : 1) + shift;
    target = above + (1 - above) * Math.min(1, Math.max(0.005, depth));
  }
  const minHeat = Math.min(...a.set.map((m) => m.heat));
  let schoolMin = Infinity;
  let schoolMax = -Infinity;
  for (const m of a.set) {
    let rank = Math.round(target * Math.exp(-1.1 * (m.heat - minHeat) + 0.05 * a.random.normal()) * n);
    // Nobody is admitted below the batch line.
    if (rank > lineRank) rank = Math.round(lineRank * (0.85 + 0.15 * a.random.next()));
    rank = Math.max(1, rank);
    const scoremin = Math.max(lineScore, scoreAtRank(table, rank));
    // The best admitted candidate: far ahead at universities, closer behind at 专科 schools.
    const spread =
      a.school.education === BACHELOR ? 0.25 + 0.45 * a.random.next() : 0.55 + 0.3 * a.random.next();
    const best = Math.max(1, Math.round(rank * spread));
    const scoremax = Math.max(scoremin, scoreAtRank(table, best));
    schoolMin = Math.min(schoolMin, scoremin);
    schoolMax = Math.max(schoolMax, scoremax);
    out.majorAdmissions.push({
      school_major_id: m.id,
      school_id: a.school.id,
      province_name: a.province.name,
      year: a.year,
      exam_type: examTypeInYear(a.province.name, a.examType, a.year),
      local_batch_name: a.batch,
      scoremax,
      scoremin,
      min_section: cumAt(table, scoremin),
    });
  }
  out.schoolAdmissions.push({
    school_id: a.school.id,
    province_name: a.province.name,
    year: a.year,
    exam_type: examTypeInYear(a.province.name, a.examType, a.year),
    local_batch_name: a.batch,
    scoremax: schoolMax,
    scoremin: schoolMin,
    min_section: cumAt(table, schoolMin),
  });
}

interface PlanInput {
  province: ProvinceRecord;
  school: SchoolSeed;
  examType: string;
  year: number;
  batch: string;
  home: boolean;
  set: OfferedMajor[];
  tuition: number;
  random: Random;
}

function planRows(out: ProvinceRows, p: PlanInput): void {
  const big = (CANDIDATES[p.province.name] ?? 0) > 400_000;
  for (const m of p.set) {
    let count: number;
    if (p.school.education !== BACHELOR) count = p.home ? p.random.int(20, 120) : p.random.int(1, 8);
    else if (p.home) count = p.school.f985 ? p.random.int(10, 40) : p.random.int(8, 60);
    else count = p.school.f211 ? p.random.int(1, big ? 12 : 6) : p.random.int(1, 6);
    out.plans.push({
      school_major_id: m.id,
      school_id: p.school.id,
      province_name: p.province.name,
      year: p.year,
      exam_type: examTypeInYear(p.province.name, p.examType, p.year),
      local_batch_name: p.batch,
      plan_count: count,
      length: m.major.years,
      tuition: majorTuition(p.tuition, m),
    });
  }
}
