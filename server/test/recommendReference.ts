// The recommendation computed the plain way, for tests that hold the engine to it: every university
// and every major judged from its own rows on each call, nothing kept between calls.
import { BAND_OF_LIST } from '../../common/api/domain';
import { BAND_CAPS, YEARS_CONSIDERED } from '../recommend/constants';
import { majorsOpenTo } from '../recommend/eligibility';
import { scopeMethod } from '../recommend/engine';
import {
  assess,
  borrowedStanding,
  judge,
  recommendedBand,
  verdictAt,
  wholePercent,
  type Judgement,
  type ScopePrior,
  type Standing,
  type Verdict,
} from '../recommend/likelihood';
import { countsOfList } from './schoolList';
import {
  FILTER_FIELDS,
  type BandName,
  type CandidateRows,
  type MajorAdmissionRow,
  type RecommendedSchool,
  type SchoolFilters,
  type StudentProfile,
} from '../recommend/types';

const withoutCity = ({ city_name: _city, ...facts }: CandidateRows['schools'][number]) => facts;

interface Ranked {
  u: RecommendedSchool;
  expected: number;
  likelihood: number;
}

function judgeYears(
  rows: { year: number; min_section: number }[],
  years: number[],
  cohorts: Map<number, number>,
  rank: number,
  prior: ScopePrior,
  university?: Judgement,
): Judgement | undefined {
  const perYear = new Map<number, { year: number; min_section: number }>();
  for (const row of rows) {
    if (!years.includes(row.year)) continue;
    const kept = perYear.get(row.year);
    if (!kept || row.min_section > kept.min_section) perYear.set(row.year, row);
  }
  const cutoffs = [...perYear.values()].map((r) => ({ year: r.year, rank: r.min_section }));
  const assessment = assess(cutoffs, years, cohorts, rank, prior, university);
  return assessment && judge(assessment, rank);
}

/** The answer to a recommendation request as the method describes it, all three band pages included. */
export function referenceAnswer(
  profile: StudentProfile,
  rows: CandidateRows,
  majorYears: MajorAdmissionRow[],
  checked: ReadonlySet<string>,
  request: { type: BandName | 'qlist'; page: number; pageSize: number; filters?: SchoolFilters },
) {
  const { rank } = profile;
  const years = [...new Set(rows.admissions.map((a) => a.year))]
    .sort((a, b) => b - a)
    .slice(0, YEARS_CONSIDERED);
  // the priors are figures of the whole scope, as the method defines them
  const { prior } = scopeMethod(rows.admissions, rows.cohorts, rows.switchYear);
  const majorPrior = rows.majorPrior ?? { ...prior, gap: { shift: 0, spread: 0 } };
  const bands: Record<BandName, Ranked[]> = { clist: [], wlist: [], blist: [] };
  for (const school of rows.schools) {
    const filters = request.filters ?? {};
    if (FILTER_FIELDS.some((f) => filters[f] && school[f] !== filters[f])) continue;
    const admitted = rows.admissions.filter((a) => a.school_id === school.id && years.includes(a.year));
    const open = majorsOpenTo(
      rows.majors.filter((m) => m.school_id === school.id),
      profile.scheme,
      profile.subjects,
    );
    const judgement = judgeYears(admitted, years, rows.cohorts, rank, prior);
    if (!judgement || !recommendedBand(judgement) || open.length === 0) continue;
    const latestYear = Math.max(...admitted.map((a) => a.year));
    const latest = admitted
      .filter((a) => a.year === latestYear)
      .reduce((weakest, a) => (a.min_section > weakest.min_section ? a : weakest));
    const judged = open.map((major) => {
      const own = majorYears.filter((y) => y.school_major_id === major.id);
      const borrowed = borrowedStanding(judgement, majorPrior.gap);
      return {
        major,
        own,
        judgement:
          judgeYears(own, years, rows.cohorts, rank, majorPrior, judgement) ??
          ({ ...borrowed, ...verdictAt(borrowed, rank) } satisfies Verdict & Standing),
      };
    });
    // the school wears the band of the best major inside a band
    const inBand = judged.filter((j) => recommendedBand(j.judgement));
    if (inBand.length === 0) continue;
    const best = inBand.reduce((a, b) => (b.judgement.likelihood > a.judgement.likelihood ? b : a));
    const band = best.judgement.band;
    const special = judged.map(({ major, own, judgement: majorJudgement }) => {
      const recent = [...own]
        .sort((a, b) => b.year - a.year || a.local_batch_name.localeCompare(b.local_batch_name))
        .slice(0, YEARS_CONSIDERED);
      return {
        spname: major.spname,
        years: recent.map((y) => ({
          year: y.year,
          scoremax: y.scoremax,
          scoremin: y.scoremin,
          min_section: y.min_section,
          local_batch_name: y.local_batch_name,
        })),
        is_check: checked.has(`${school.id}\u0000${major.spname}`) ? (1 as const) : (0 as const),
        school_type: BAND_OF_LIST[majorJudgement.band],
        likelihood: wholePercent(majorJudgement.likelihood),
        long_shot: majorJudgement.outside === 'long-shot' ? (1 as const) : (0 as const),
      };
    });
    bands[band].push({
      expected: best.judgement.expected,
      likelihood: best.judgement.likelihood,
      u: {
        // the city is a filter of the service, never part of the answer
        ...withoutCity(school),
        generated: school.generated ?? 0,
        school_type: BAND_OF_LIST[band],
        likelihood: wholePercent(best.judgement.likelihood),
        best_spname: best.major.spname,
        basis: best.judgement.basis ?? '',
        year: latest.year,
        scoremax: latest.scoremax,
        scoremin: latest.scoremin,
        min_section: latest.min_section,
        local_batch_name: latest.local_batch_name,
        special,
      },
    });
  }
  const listed = {} as Record<BandName, RecommendedSchool[]>;
  for (const band of ['clist', 'wlist', 'blist'] as const) {
    const distance = (r: Ranked) => Math.abs(Math.log(r.expected / rank));
    const kept = [...bands[band]]
      .sort((a, b) => distance(a) - distance(b) || a.u.id - b.u.id)
      .slice(0, BAND_CAPS[band]);
    kept.sort((a, b) => a.expected - b.expected || b.likelihood - a.likelihood || a.u.id - b.u.id);
    listed[band] = kept.map((r) => r.u);
  }
  const qlist = [...listed.clist, ...listed.wlist, ...listed.blist];
  const start = (request.page - 1) * request.pageSize;
  const page = (band: BandName) =>
    request.type === band || request.type === 'qlist'
      ? listed[band].slice(start, start + request.pageSize)
      : [];
  return {
    type: request.type,
    page: request.page,
    page_size: request.pageSize,
    ...countsOfList(qlist),
    qlist,
    clist: page('clist'),
    wlist: page('wlist'),
    blist: page('blist'),
  };
}
