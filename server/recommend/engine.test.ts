import { describe, expect, it } from 'vitest';
import { BAND_CAPS } from './constants';
import {
  allOf,
  answerOf,
  firstYearOfSwitch,
  formKey,
  heldOutErrors,
  majorPlacesOf,
  rankUniversities,
  scopeMethod,
} from './engine';
import { positionOf } from './likelihood';
import type { CandidateRows, MajorAdmissionRow, SchoolFacts, StudentProfile } from './types';

// Cohorts: 2024 had 80 000 candidates (its ranks count 1.25 times in 2025), 2023 had 125 000 (0.8 times).
const COHORTS = new Map([
  [2025, 100_000],
  [2024, 80_000],
  [2023, 125_000],
]);
const STUDENT: StudentProfile = { rank: 10_000, scheme: 1, subjects: ['物理', '化学', '地理'] };

function school(id: number, extra: Partial<SchoolFacts> = {}): SchoolFacts {
  return {
    id,
    school_name: `大学${id}`,
    avatar: `/upload/image/${id}.png`,
    province_name: '河南',
    school_pattern: '综合类',
    school_education: '本科',
    school_category: '公办',
    f985: '',
    f211: '',
    dual_class_name: '',
    admissions: '',
    doublehigh: '',
    ...extra,
  };
}

interface Made {
  id: number;
  /** Lowest admitted rank per year. */
  ranks: Partial<Record<2025 | 2024 | 2023, number>>;
  /** Requirements of its planned majors; one 不限 major when absent. */
  majors?: string[][];
  facts?: Partial<SchoolFacts>;
}

function rowsOf(made: Made[]): CandidateRows {
  const rows: CandidateRows = { schools: [], admissions: [], majors: [], cohorts: COHORTS };
  for (const m of made) {
    rows.schools.push(school(m.id, m.facts));
    for (const [year, rank] of Object.entries(m.ranks)) {
      rows.admissions.push({
        school_id: m.id,
        year: Number(year),
        scoremax: 650,
        scoremin: 600,
        min_section: rank,
        local_batch_name: '本科批',
      });
    }
    (m.majors ?? [[]]).forEach((required, i) => {
      rows.majors.push({
        id: m.id * 100 + i,
        school_id: m.id,
        spname: `专业${i}`,
        require_subjects: JSON.stringify(required),
      });
    });
  }
  return rows;
}

function bandsById(rows: CandidateRows, profile = STUDENT) {
  const bands = rankUniversities(profile, rows);
  const result = new Map<number, string>();
  for (const u of allOf(bands)) result.set(u.school.id, u.band);
  return result;
}

describe('rankUniversities: the band of each university for rank 10 000', () => {
  // Worked by hand with p = T₅(ln(E / R) / s): a scope this small has too few held-out errors to pool,
  // so its pooled spread is the typical 0.15, which one year alone takes as it is.
  const cases: [label: string, made: Made, band: string | undefined][] = [
    ['far better (E 20 000: R < 0.6 E, far too safe)', { id: 1, ranks: { 2025: 20_000 } }, undefined],
    ['better (E 13 000: p 0.93)', { id: 2, ranks: { 2025: 13_000 } }, 'blist'],
    ['slightly better (E 11 000: p 0.72)', { id: 3, ranks: { 2025: 11_000 } }, 'wlist'],
    // p 0.50: a coin toss is a reach, even though the rank matched the only year's lowest rank
    ['equal (E 10 000: p 0.50)', { id: 4, ranks: { 2025: 10_000 } }, 'clist'],
    ['slightly worse (E 9 000: p 0.26)', { id: 5, ranks: { 2025: 9_000 } }, 'clist'],
    ['far worse (E 5 000: p 0.00)', { id: 6, ranks: { 2025: 5_000 } }, undefined],
    ['just above the long-shot line (E 8 500: p 0.16)', { id: 7, ranks: { 2025: 8_500 } }, 'clist'],
    ['just below it (E 8 400: p 0.149)', { id: 8, ranks: { 2025: 8_400 } }, undefined],
    [
      // r′ 10 000, 13 000, 16 000 → E 12 000; own 0.236 blended with the pool → s 0.183 → p 0.82
      'three years disagreeing, scaled to this cohort',
      { id: 9, ranks: { 2025: 10_000, 2024: 10_400, 2023: 20_000 } },
      'wlist',
    ],
    // 9 000 in 2024 is 11 250 now (稳); unscaled it would be a reach
    ['an older year only, scaled (r′ 11 250: p 0.77)', { id: 10, ranks: { 2024: 9_000 } }, 'wlist'],
    [
      // r′ 10 000 and 20 000, weights 3 and 1 → E 12 500; own 0.49 blended → s 0.257 → p 0.79
      'a missing year renormalises the weights',
      { id: 11, ranks: { 2025: 10_000, 2023: 25_000 } },
      'wlist',
    ],
    [
      // r′ 12 200 every year: own 0 blended with the pool → s 0.122 → p 0.92 (one year: 0.88, 稳)
      'a steady history is narrower',
      { id: 12, ranks: { 2025: 12_200, 2024: 9_760, 2023: 15_250 } },
      'blist',
    ],
    [
      'only major requires 生物, which the student lacks',
      { id: 13, ranks: { 2025: 11_000 }, majors: [['生物']] },
      undefined,
    ],
    [
      'one of two majors open',
      { id: 14, ranks: { 2025: 11_000 }, majors: [['生物'], ['物理', '化学']] },
      'wlist',
    ],
    ['no planned major', { id: 15, ranks: { 2025: 11_000 }, majors: [] }, undefined],
    ['no admissions in the years weighed', { id: 16, ranks: {} }, undefined],
  ];

  it.each(cases)('%s', (_label, made, band) => {
    // a reference university keeps the considered years 2025, 2024, 2023 in place
    const rows = rowsOf([made, { id: 99, ranks: { 2025: 10_000, 2024: 8_000, 2023: 12_500 } }]);
    expect(bandsById(rows).get(made.id)).toBe(band);
  });

  it('ignores subject requirements in 理科/文科 provinces and counts the lead subject under scheme 2', () => {
    const rows = rowsOf([{ id: 1, ranks: { 2025: 11_000 }, majors: [['物理', '生物']] }]);
    expect(bandsById(rows, { rank: 10_000, scheme: 3, subjects: ['理科'] }).get(1)).toBe('wlist');
    expect(bandsById(rows, { rank: 10_000, scheme: 2, subjects: ['生物', '化学', '物理'] }).get(1)).toBe(
      'wlist',
    );
    expect(
      bandsById(rows, { rank: 10_000, scheme: 2, subjects: ['生物', '化学', '历史'] }).get(1),
    ).toBeUndefined();
  });

  it('takes the weakest lowest rank when a university admits in several batches of one year', () => {
    const rows = rowsOf([{ id: 1, ranks: { 2025: 9_000 } }]);
    rows.admissions.push({ ...rows.admissions[0], min_section: 11_000, local_batch_name: '本科提前批' });
    const [u] = allOf(rankUniversities(STUDENT, rows));
    expect(u.band).toBe('wlist');
    expect(u.latest.local_batch_name).toBe('本科提前批');
  });
});

describe('rankUniversities: order and caps', () => {
  it('orders a band by expected cutoff, then likelihood, then id', () => {
    const rows = rowsOf([
      { id: 5, ranks: { 2025: 11_500 } },
      { id: 3, ranks: { 2025: 10_500 } }, // s 0.15, p 0.62
      { id: 4, ranks: { 2025: 10_500, 2024: 8_400, 2023: 13_125 } }, // same E, s 0.122, p 0.65
      { id: 2, ranks: { 2025: 11_500 } },
    ]);
    const bands = rankUniversities(STUDENT, rows);
    expect(bands.wlist.map((u) => u.school.id)).toEqual([4, 3, 2, 5]);
  });

  it('caps each band, keeping the universities nearest the student rank', () => {
    const made: Made[] = [];
    // 100 reach universities with E from 8 700 to 9 690; the cap keeps the 60 with the largest E
    for (let i = 0; i < 100; i++) made.push({ id: i + 1, ranks: { 2025: 8_700 + i * 10 } });
    const bands = rankUniversities(STUDENT, rowsOf(made));
    expect(bands.clist).toHaveLength(BAND_CAPS.clist);
    expect(bands.clist.map((u) => u.school.id)).toEqual(Array.from({ length: 60 }, (_, i) => 41 + i));
  });

  it('gives the same answer for the same rows in another order', () => {
    const made: Made[] = [];
    for (let i = 0; i < 40; i++)
      made.push({ id: i + 1, ranks: { 2025: 8_700 + (i % 7) * 900, 2024: 7_000 + (i % 5) * 700 } });
    const forward = rankUniversities(STUDENT, rowsOf(made));
    const backward = rankUniversities(STUDENT, rowsOf([...made].reverse()));
    expect(backward).toEqual(forward);
  });
});

describe('rankUniversities: filters', () => {
  const rows = rowsOf([
    { id: 1, ranks: { 2025: 11_000 }, facts: { f985: '1', f211: '1', province_name: '北京' } },
    { id: 2, ranks: { 2025: 11_000 }, facts: { school_education: '（高职）专科', school_category: '民办' } },
    { id: 3, ranks: { 2025: 11_000 }, facts: { dual_class_name: '双一流', school_pattern: '理工类' } },
  ]);
  it.each([
    ['no filter', {}, [1, 2, 3]],
    ['f985', { f985: '1' }, [1]],
    ['province and 211 together', { province_name: '北京', f211: '1' }, [1]],
    ['province and a pattern no school has with it', { province_name: '北京', school_pattern: '理工类' }, []],
    ['（高职）专科 exactly', { school_education: '（高职）专科' }, [2]],
    ['专科 without the prefix matches nothing', { school_education: '专科' }, []],
    ['民办', { school_category: '民办' }, [2]],
    ['双一流 with an empty filter beside it', { dual_class_name: '双一流', f985: '' }, [3]],
  ])('%s', (_label, filters, ids) => {
    const bands = rankUniversities(STUDENT, rows, filters);
    expect(allOf(bands).map((u) => u.school.id)).toEqual(ids);
  });
});

describe('buildAnswer', () => {
  const made: Made[] = [
    {
      id: 1,
      ranks: { 2025: 9_500 },
      facts: { f985: '1', f211: '1', dual_class_name: '双一流', admissions: '1' },
    },
    { id: 2, ranks: { 2025: 9_000 }, facts: { f211: '1', school_category: '民办' } },
    { id: 3, ranks: { 2025: 11_000 }, majors: [['物理'], ['生物'], []] },
    { id: 4, ranks: { 2025: 13_000 }, facts: { school_category: '民办' } },
  ];
  const rows = rowsOf(made);
  const history: MajorAdmissionRow[] = [2021, 2022, 2023, 2024, 2025].map((year) => ({
    school_major_id: 300,
    year,
    scoremax: 640,
    scoremin: 600 + year - 2021,
    min_section: 12_800,
    local_batch_name: '本科批',
  }));
  const places = majorPlacesOf(history, rows);
  const answer = (type: 'clist' | 'wlist' | 'blist' | 'qlist', page = 1, pageSize = 10) =>
    answerOf(rankUniversities(STUDENT, rows, {}, places), places, new Set([formKey(3, '专业2')]), {
      type,
      page,
      pageSize,
    });

  it('counts agree with the lists they count', () => {
    const a = answer('qlist');
    expect(a.qlist.map((s) => [s.id, s.school_type])).toEqual([
      [2, '冲'],
      [1, '冲'],
      [3, '保'],
      [4, '保'],
    ]);
    expect(a).toMatchObject({ qlistCount: 4, clistCount: 2, wlistCount: 0, blistCount: 2 });
    expect(a).toMatchObject({
      jCount: 1,
      eCount: 2,
      shuangyiliuCount: 1,
      admissionsCount: 1,
      publicCount: 2,
      privateCount: 2,
    });
  });

  it('pages the requested band and leaves the others empty', () => {
    const first = answer('clist', 1, 1);
    expect(first.clist.map((s) => s.id)).toEqual([2]);
    expect(first.wlist).toEqual([]);
    expect(first.blist).toEqual([]);
    expect(answer('clist', 2, 1).clist.map((s) => s.id)).toEqual([1]);
    expect(answer('clist', 3, 1).clist).toEqual([]);
    expect(answer('blist').blist.map((s) => s.id)).toEqual([3, 4]);
    expect(answer('clist', 3, 1).qlist).toHaveLength(4);
  });

  it('describes the majors open to the student with up to three recent years and the form mark', () => {
    const three = answer('qlist').qlist.find((s) => s.id === 3)!;
    expect(three).toMatchObject({
      year: 2025,
      scoremin: 600,
      min_section: 11_000,
      local_batch_name: '本科批',
    });
    expect(three.special.map((m) => [m.spname, m.is_check])).toEqual([
      ['专业0', 0],
      ['专业2', 1],
    ]);
    expect(three.special[0].years.map((y) => [y.year, y.scoremin])).toEqual([
      [2025, 604],
      [2024, 603],
      [2023, 602],
    ]);
    expect(three.special[1].years).toEqual([]);
  });

  it('judges each major by its own admissions, one without any as its university, and shows the best', () => {
    const three = answer('qlist').qlist.find((s) => s.id === 3)!;
    // Only 2025 is weighed here. 专业0: 12 800 → p 0.917 (保); 专业2 has no figures and stands where the
    // university (11 000) does, 稳 at 0.72: rows without a major prior move it by no gap
    expect(three.special.map((m) => [m.spname, m.school_type, m.likelihood, m.long_shot])).toEqual([
      ['专业0', '保', 91, 0],
      ['专业2', '稳', 72, 0],
    ]);
    expect([three.school_type, three.likelihood, three.best_spname]).toEqual(['保', 91, '专业0']);
  });

  it('never lends a school the figure of a long shot, nor lists a school whose every major is one', () => {
    const ownRank = (majorId: number, min_section: number): MajorAdmissionRow => ({
      school_major_id: majorId,
      year: 2025,
      scoremax: 700,
      scoremin: 680,
      min_section,
      local_batch_name: '本科批',
    });
    // both universities are 稳 by their weakest batch; 5000 is far beyond rank 10 000 (p ≈ 0)
    const made: Made[] = [
      { id: 5, ranks: { 2025: 11_000 } },
      { id: 6, ranks: { 2025: 11_000 }, majors: [[], []] },
    ];
    const scoped = rowsOf(made);
    const places = majorPlacesOf([ownRank(500, 5_000), ownRank(600, 5_000)], scoped);
    const a = answerOf(rankUniversities(STUDENT, scoped, {}, places), places, new Set(), {
      type: 'qlist',
      page: 1,
      pageSize: 10,
    });
    expect(a.qlist.map((s) => [s.id, s.school_type, s.likelihood, s.best_spname])).toEqual([
      [6, '稳', 72, '专业1'],
    ]);
    expect(a.qlist[0].special.map((m) => [m.spname, m.school_type, m.likelihood, m.long_shot])).toEqual([
      ['专业0', '冲', 0, 1],
      ['专业1', '稳', 72, 0],
    ]);
  });
});

describe('what the scope learns from predicting its own past years', () => {
  const steady = (years: number[]) =>
    Array.from({ length: 30 }, (_, u) =>
      years.map((year, t) => ({ school_id: u + 1, year, min_section: (1_000 + 100 * u) * 1.05 ** t })),
    ).flat();

  it('reads each past year against the three before it', () => {
    const cohorts = new Map([2022, 2023, 2024].map((y) => [y, 100_000]));
    const held = heldOutErrors(
      [
        { school_id: 1, year: 2022, min_section: 10_000 },
        { school_id: 1, year: 2023, min_section: 10_000 },
        { school_id: 1, year: 2024, min_section: 11_000 },
      ],
      cohorts,
    );
    // 2024 against 10 000 from 2023 and 2022; 2023 against 2022 alone
    expect(held.map((h) => [h.year, h.errors.map((e) => e.error)])).toEqual([
      [2024, [Math.log(1.1)]],
      [2023, [0]],
    ]);
  });

  it('moves E by a miss that repeats year after year: 5 % weaker every year lands on next year', () => {
    const years = [2019, 2020, 2021, 2022, 2023, 2024, 2025];
    const cohorts = new Map([...years, 2026].map((y) => [y, 1_000_000]));
    const { prior } = scopeMethod(steady(years), cohorts);
    const weighted = (3 * 1.05 ** 2 + 2 * 1.05 + 1) / 6;
    expect(prior.trend).toBeCloseTo(Math.log(1.05 ** 3 / weighted), 9);
    const position = positionOf(
      [2025, 2024, 2023].map((year) => ({ year, rank: 1_000 * 1.05 ** (year - 2019) })),
      [2025, 2024, 2023],
      cohorts,
      prior,
    )!;
    expect(position.expected).toBeCloseTo(1_000 * 1.05 ** 7, 6);
  });

  it.each([
    // the cohort grew by a fifth and a tenth at the switch: half of ln 1.21 moves the old years, half widens
    [
      'first year of the new exam type',
      [2024, 2023],
      { switchShift: -Math.log(1.21) / 2, switchSpread: Math.log(1.21) / 2 },
    ],
    ['the new exam type has a year of its own', [2025, 2024], {}],
  ])('switch: %s', (_label, years, expected) => {
    const cohorts = new Map([
      [2023, 100_000],
      [2024, 100_000],
      [2025, 121_000],
    ]);
    const got = firstYearOfSwitch(cohorts, 2025, years);
    expect(Object.keys(got)).toEqual(Object.keys(expected));
    for (const [k, v] of Object.entries(expected)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
  });
});
