import { describe, expect, it } from 'vitest';
import { createRandom } from '../seed/random';
import { referenceAnswer } from '../test/recommendReference';
import { BAND_CAPS } from './constants';
import { allOf, answerOf, formKey, majorPlacesOf, rankUniversities } from './engine';
import type { CandidateRows, MajorAdmissionRow, SchoolFilters, StudentProfile } from './types';

// Generated scopes large enough to fill every band's cap: cutoffs drawn on a coarse grid so that
// expected cutoffs and distances tie, several batches in a year, missing years, majors with and
// without their own admissions, twins with the same cutoffs (ties at the caps),, requirements a student may or may not meet.
const REQUIREMENTS = ['[]', '["物理"]', '["物理","化学"]', '["历史"]', '["生物"]', 'not a list'];
const BATCHES = ['本科批', '本科提前批', '专科批'];

function generatedScope(seed: number): { rows: CandidateRows; majorYears: MajorAdmissionRow[] } {
  const random = createRandom(seed);
  const years = [2025, 2024, 2023, 2022];
  const rows: CandidateRows = {
    schools: [],
    admissions: [],
    majors: [],
    cohorts: new Map([
      [2025, 200_000],
      [2024, 180_000],
      [2023, 210_000],
      ...(random.chance(0.5) ? ([[2022, 190_000]] as [number, number][]) : []),
    ]),
  };
  const majorYears: MajorAdmissionRow[] = [];
  for (let id = 1; id <= 900; id++) {
    rows.schools.push({
      id,
      school_name: `大学${id}`,
      avatar: '',
      generated: random.chance(0.5) ? 1 : 0,
      province_name: random.pick(['北京', '河南']),
      school_pattern: '综合类',
      school_education: '本科',
      school_category: random.pick(['公办', '民办']),
      f985: random.chance(0.1) ? '1' : '',
      f211: random.chance(0.2) ? '1' : '',
      dual_class_name: random.chance(0.2) ? '双一流' : '',
      admissions: '',
      doublehigh: '',
    });
    const level = Math.round(random.int(1, 400) * 500);
    const twin = rows.admissions.filter((a) => a.school_id === id - 1);
    if (id % 4 === 0) rows.admissions.push(...twin.map((a) => ({ ...a, school_id: id })));
    else
      for (const year of years) {
        if (random.chance(0.2)) continue;
        for (const batch of BATCHES.slice(0, random.int(1, 3))) {
          rows.admissions.push({
            school_id: id,
            year,
            scoremax: 600,
            scoremin: random.int(400, 600),
            min_section: random.chance(0.03) ? 0 : Math.round(level * (0.8 + random.int(0, 8) / 20)),
            local_batch_name: batch,
          });
        }
      }
    for (let m = 0; m < random.int(0, 6); m++) {
      const majorId = id * 10 + m;
      rows.majors.push({
        id: majorId,
        school_id: id,
        spname: `专业${m}`,
        require_subjects: random.pick(REQUIREMENTS),
      });
      for (const year of years) {
        if (random.chance(0.4)) continue;
        for (const batch of BATCHES.slice(0, random.int(1, 2))) {
          majorYears.push({
            school_major_id: majorId,
            year,
            scoremax: 610,
            scoremin: random.int(400, 600),
            min_section: Math.round(level * (0.6 + random.int(0, 10) / 10)),
            local_batch_name: batch,
          });
        }
      }
    }
  }
  rows.schools = random.shuffle(rows.schools);
  return { rows, majorYears: random.shuffle(majorYears) };
}

const STUDENTS: StudentProfile[] = [
  { rank: 1, scheme: 1, subjects: ['物理', '化学', '生物'] },
  { rank: 900, scheme: 2, subjects: ['化学', '生物', '物理'] },
  { rank: 12_000, scheme: 2, subjects: ['政治', '地理', '历史'] },
  { rank: 40_000, scheme: 3, subjects: ['理科'] },
  { rank: 40_500, scheme: 1, subjects: ['历史', '生物', '地理'] },
  { rank: 99_999, scheme: 1, subjects: ['物理', '化学', '生物'] },
  { rank: 199_000, scheme: 3, subjects: ['文科'] },
];
const FILTERS: SchoolFilters[] = [{}, { school_category: '公办' }, { f211: '1', province_name: '河南' }];

describe('the engine gives the answer of the plain computation', () => {
  it.each([1, 2, 3])('on generated scope %i', (seed) => {
    const { rows, majorYears } = generatedScope(seed);
    const longest = { clist: 0, wlist: 0, blist: 0 };
    for (const [i, profile] of STUDENTS.entries()) {
      for (const filters of FILTERS) {
        const places = majorPlacesOf(majorYears, rows);
        const bands = rankUniversities(profile, rows, filters, places);
        const on = allOf(bands).filter((_, k) => k % 7 === i % 7);
        const checked = new Set(on.map((u) => formKey(u.school.id, u.majors[0].major.spname)));
        for (const request of [
          { type: 'qlist' as const, page: 1, pageSize: 10 },
          { type: 'blist' as const, page: 3, pageSize: 10 },
        ]) {
          const answer = answerOf(bands, places, checked, request);
          expect(answer).toEqual(
            referenceAnswer(profile, rows, majorYears, checked, { ...request, filters }),
          );
          longest.clist = Math.max(longest.clist, answer.clistCount);
          longest.wlist = Math.max(longest.wlist, answer.wlistCount);
          longest.blist = Math.max(longest.blist, answer.blistCount);
        }
      }
    }
    // the caps come into play: 保 is full for some students
    expect(longest.blist).toBe(BAND_CAPS.blist);
  });
});
