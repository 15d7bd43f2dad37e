import { describe, expect, it } from 'vitest';
import { reasonText, type BandReason } from './bandReason';

const reason = (years: BandReason['years']): BandReason => ({
  school_id: 7,
  school_name: '郑州大学',
  spname: '',
  own_figures: true,
  school_type: '稳',
  likelihood: 63,
  rank: 20000,
  years,
  cohort_year: 2026,
  expected: 21500,
  spread: 0.12,
  equivalent_score: 601,
  rule: '',
  outside: '',
});

describe('the words of a band reason', () => {
  it('says which years were admitted under the old exam type and compared by the share of the cohort', () => {
    const { lines } = reasonText(
      reason([
        { year: 2025, min_section: 21000, scaled: 21000, exam_type: '物理' },
        { year: 2024, min_section: 19800, scaled: 22100, exam_type: '理科' },
      ]),
    );
    expect(lines).toContain('2025年最低位次 21000');
    expect(lines).toContain('2024年为理科录取，最低位次 19800，按考生人数占比折算为2026年的 22100');
  });

  it('keeps the plain wording when every year has the same exam type', () => {
    const { lines } = reasonText(
      reason([
        { year: 2025, min_section: 21000, scaled: 21400, exam_type: '物理' },
        { year: 2024, min_section: 19800, scaled: 19800, exam_type: '物理' },
      ]),
    );
    expect(lines).toContain('2025年最低位次 21000，按2026年考生人数折算为 21400');
    expect(lines.some((l) => l.includes('理科'))).toBe(false);
  });
});
