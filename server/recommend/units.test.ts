import { describe, expect, it } from 'vitest';
import { majorPlacesOf, methodContext } from './engine';
import { likelihoodAt, positionOf } from './likelihood';
import type { CandidateRows, MajorAdmissionRow, StudentProfile } from './types';
import { rankGroups, rankPairs, type PastGroup, type ScopeGroups, type UnitBands } from './units';

// One university (id 1) with four planned majors in two groups: 101 and 102 need 物理+化学, 103 and 104
// need nothing. Lines are ranks in cohorts of equal size, so no scaling moves them.
const COHORTS = new Map([
  [2025, 100_000],
  [2024, 100_000],
  [2023, 100_000],
]);
const PHYSICS: StudentProfile = { rank: 10_000, scheme: 2, subjects: ['物理', '化学', '生物'] };
const HISTORY: StudentProfile = { rank: 10_000, scheme: 2, subjects: ['历史', '政治', '地理'] };

const ROWS: CandidateRows = {
  schools: [
    {
      id: 1,
      school_name: '示例大学',
      avatar: '',
      province_name: '广东',
      school_pattern: '综合类',
      school_education: '本科',
      school_category: '公办',
      f985: '',
      f211: '',
      dual_class_name: '',
      admissions: '',
      doublehigh: '',
    },
  ],
  admissions: [2025, 2024, 2023].map((year) => ({
    school_id: 1,
    year,
    scoremax: 640,
    scoremin: 600,
    min_section: 13_000,
    local_batch_name: '本科批',
  })),
  majors: [101, 102, 103, 104].map((id) => ({
    id,
    school_id: 1,
    spname: `专业${id}`,
    require_subjects: id < 103 ? '["物理","化学"]' : '[]',
  })),
  cohorts: COHORTS,
};

const majorRow = (id: number, year: number, rank: number): MajorAdmissionRow => ({
  school_major_id: id,
  year,
  scoremax: 640,
  scoremin: 600,
  min_section: rank,
  local_batch_name: '本科批',
});
// 101 is harder than the student's rank, 102 about even, 103 and 104 easy
const MAJOR_YEARS: MajorAdmissionRow[] = [2025, 2024, 2023].flatMap((year) => [
  majorRow(101, year, 9_000),
  majorRow(102, year, 10_500),
  majorRow(103, year, 15_000),
  majorRow(104, year, 16_000),
]);

const past = (year: number, code: string, rank: number, majors: number[]): PastGroup => ({
  school_id: 1,
  year,
  code,
  majors,
  scoremax: 640,
  scoremin: 600,
  min_section: rank,
  local_batch_name: '本科批',
});

// 2025 lines under other codes (a code that moved); 2024 only under the same codes; 2023 no group lines
const GROUPS: ScopeGroups = {
  planned: [
    {
      school_id: 1,
      code: '201',
      name: '第201组',
      local_batch_name: '本科批',
      require_subjects: '["物理","化学"]',
      majors: [101, 102],
    },
    {
      school_id: 1,
      code: '202',
      name: '第202组',
      local_batch_name: '本科批',
      require_subjects: '[]',
      majors: [103, 104],
    },
  ],
  past: [
    past(2025, '205', 11_000, [101, 102]),
    past(2025, '206', 16_500, [103, 104]),
    past(2024, '201', 11_200, [101]),
    past(2024, '202', 16_200, [103, 104]),
  ],
};

const units = (bands: UnitBands) => [...bands.clist, ...bands.wlist, ...bands.blist];
const years = [2025, 2024, 2023];

describe('rankGroups', () => {
  const places = majorPlacesOf(MAJOR_YEARS, ROWS);
  const groups = units(rankGroups(PHYSICS, ROWS, GROUPS, MAJOR_YEARS, places));
  const byCode = new Map(groups.map((g) => [g.group!.code, g]));

  it.each([
    // 2025 from the group holding the same majors under another code, 2024 by its code, 2023 by the weakest major
    ['201', [11_000, 11_200, 10_500]],
    ['202', [16_500, 16_200, 16_000]],
  ])('judges group %s by the same method on its lines %j', (code, lines) => {
    const position = positionOf(
      lines.map((rank, i) => ({ year: years[i]!, rank })),
      years,
      COHORTS,
      methodContext(ROWS, 0).prior,
    )!;
    const group = byCode.get(code)!;
    expect(group.position.expected).toBeCloseTo(position.expected, 6);
    expect(group.verdict.likelihood).toBeCloseTo(likelihoodAt(position, PHYSICS.rank), 6);
  });

  it('places a student in a group’s majors by their own lines, and names the risk when none is in reach', () => {
    const hard = byCode.get('201')!;
    const [m101, m102] = hard.majors;
    const inGroup = likelihoodAt(hard.position, PHYSICS.rank);
    expect(m101!.placed).toBeCloseTo(m101!.verdict.likelihood / inGroup, 6);
    expect(m101!.placed).toBeLessThan(0.5);
    expect(m102!.placed).toBeGreaterThan(m101!.placed);
    expect(hard.unplaced).toBeCloseTo(1 - Math.max(m101!.placed, m102!.placed), 9);
    expect(byCode.get('202')!.unplaced).toBeLessThan(0.05);
  });

  it('offers a group only to students who meet its requirement', () => {
    const open = units(rankGroups(HISTORY, ROWS, GROUPS, MAJOR_YEARS, places)).map((g) => g.group!.code);
    expect(open).toEqual(['202']);
  });
});

describe('rankPairs', () => {
  it('gives every major of the university a band of its own', () => {
    const pairs = units(rankPairs(PHYSICS, ROWS, MAJOR_YEARS));
    const band = new Map(pairs.map((p) => [p.majors[0]!.major.id, p.band]));
    expect(Object.fromEntries(band)).toEqual({ 101: 'clist', 102: 'wlist', 103: 'blist', 104: 'blist' });
    expect(pairs.every((p) => p.unplaced === 0 && p.majors[0]!.placed === 1)).toBe(true);
  });
});
