import { describe, expect, it } from 'vitest';
import { cardColumns, changeText, examTypesByYear, planYearText, yearColumns } from './yearLines';

const line = (year: number, exam_type: string, plan_count: number | null) => ({
  year,
  exam_type,
  scoremin: 600,
  min_section: 9000,
  equivalent_score: 605,
  plan_count,
});

describe('a school’s years as the card shows them', () => {
  it.each([
    ['扩招', 5, '+5', 'more'],
    ['缩招', -3, '−3', 'fewer'],
    ['持平', 0, '持平', 'same'],
    ['no plan the year before', null, '', ''],
  ])('%s', (_label, change, text, kind) => {
    expect(changeText(change)).toEqual({ text, kind });
  });

  it('names a year of another exam type with it, keeps three newest first, and blanks what is missing', () => {
    // the change is read against the line of the year before, also one not shown (2022)
    const history = [
      line(2025, '物理', 12),
      line(2024, '理科', 13),
      line(2023, '理科', 10),
      line(2022, '理科', 10),
    ];
    const columns = yearColumns(history, '物理');
    expect(columns.map((c) => [c.heading, c.plan, c.change])).toEqual([
      ['2025', '12', '−1'],
      ['2024 理科', '13', '+3'],
      ['2023 理科', '10', '持平'],
    ]);
    expect(
      yearColumns([line(2025, '物理', 12), line(2023, '理科', null)], '物理').map((c) => [c.plan, c.change]),
    ).toEqual([
      ['12', ''],
      ['', ''],
    ]);
    expect(columns[0]).toMatchObject({ score: '600', rank: '9000', equivalent: '605' });
  });

  it('takes the student’s exam type from the plan year, and reads an old cached card as its one year', () => {
    const school = {
      history: [line(2024, '理科', 13)],
      plan: { year: 2025, exam_type: '物理', count: 15, change: 2 },
    };
    expect(cardColumns(school).map((c) => c.heading)).toEqual(['2024 理科']);
    expect(planYearText(school.plan)).toEqual({ text: '2025年计划 15人', change: '+2', kind: 'more' });
    expect(planYearText(null).text).toBe('');
    // its majors' years are named by the school's own years
    expect(examTypesByYear(school.history)).toEqual(new Map([[2024, '理科']]));
    expect(examTypesByYear('damaged')).toEqual(new Map());
    const cachedBefore = { year: 2025, scoremin: 580, min_section: 14000 };
    expect(cardColumns(cachedBefore).map((c) => [c.heading, c.score, c.rank, c.equivalent])).toEqual([
      ['2025', '580', '14000', ''],
    ]);
  });
});
