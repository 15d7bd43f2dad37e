import { describe, expect, it } from 'vitest';
import { reasonText, type BandReason } from './bandReason';

const METHOD: BandReason['method'] = {
  pooled_spread: 0.1,
  own_spread: 0.2,
  pool_weight: 4,
  blended_spread: 0.141,
  first_year_of_reform: false,
  switch_spread: null,
  reform_widening: 1.3,
  trend: 0,
  switch_shift: null,
  pull: null,
  tail_dof: 5,
  major_gap: null,
  recalibration: null,
  basis: '',
};

const reason = (years: BandReason['years'], method: Partial<BandReason['method']> = {}): BandReason => ({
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
  spread: 0.141,
  method: { ...METHOD, ...method },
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

  it("adds each year's 等位分 when the service names it", () => {
    const { lines } = reasonText(
      reason([{ year: 2025, min_section: 21000, scaled: 21400, exam_type: '物理', equivalent_score: 598 }]),
    );
    expect(lines).toContain('2025年最低位次 21000，按2026年考生人数折算为 21400（等位分 598 分）');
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

  it.each([
    [
      'two years of its own blended with the pool',
      {},
      [
        '同省同类院校往年预测与实际的典型差距：±10%',
        '本校近 2 年自身波动 ±20%，与同类院校（按 4 年计）合并为 ±14%',
      ],
    ],
    [
      'one year: the pooled spread alone, and the card says so',
      { own_spread: null, blended_spread: 0.1, basis: 'one-year' as const },
      ['只有一年数据，按同类院校的差距 ±10% 估计', '注意：这个概率只依据一年的数据，仅供粗略参考。'],
    ],
    [
      'the first year of a new exam type is widened, and crosses the reform',
      { first_year_of_reform: true, basis: 'reform' as const },
      [
        '今年是新高考第一年，往年都是理科/文科数据，波动再放宽 1.3 倍',
        '注意：这个概率跨越了选科改革，改革前的理科/文科数据按考生人数占比折算，仅供粗略参考。',
      ],
    ],
  ])('tells each step of the spread with its numbers: %s', (_label, method, expected) => {
    const years = [
      { year: 2025, min_section: 21000, scaled: 21000, exam_type: '物理' },
      { year: 2024, min_section: 20500, scaled: 20500, exam_type: '物理' },
    ];
    const { lines } = reasonText(reason(years, method));
    for (const line of expected) expect(lines).toContain(line);
    expect(lines).toContain('最终波动 ±14%；按比正态分布更常出现大起大落的 t 分布（自由度 5）计算概率');
    expect(lines).toContain('这个概率的意思：过去三年同类情况约 63% 被录取');
  });

  it.each([
    [
      'the first year of a new exam type: half of the cohort’s move',
      { first_year_of_reform: true, switch_spread: 0.095, switch_shift: -0.095 },
      [
        '改革后考生人数变了 +21%，往年位次是否随之变化说不准：改革前的年份按一半调整 -9%',
        '今年是新高考第一年，往年都是理科/文科数据：加上改革时考生人数变化中说不准的一半 ±10%，波动再放宽 1.3 倍',
      ],
    ],
    [
      'later years: the switch year’s own miss',
      { switch_shift: 0.1 },
      ['改革第一年的实际录取与按人数占比的折算差了 +11%：改革前的年份再按此调整'],
    ],
    [
      'a trend of the scope',
      { trend: 0.058 },
      ['本省同类院校近几年的实际最低位次连续偏向同一方向，预计位次再调整 +6%'],
    ],
    [
      'a major pulled toward its university',
      { pull: { own: 23000, weight: 0.75, toward: 21000 } },
      [
        '本专业按自身数据预计 23000；专业与院校的差距每年有起伏，自身数据占 75%，其余按院校和本省一般差距估计的 21000',
      ],
    ],
  ])('tells how the expected cutoff came about: %s', (_label, method, expected) => {
    const years = [{ year: 2025, min_section: 21000, scaled: 21000, exam_type: '物理' }];
    const { lines } = reasonText(reason(years, method));
    // each step stands before the figure it leads to
    const at = lines.findIndex((l) => l.startsWith('预计今年最低位次：21500'));
    for (const line of expected) expect(lines.indexOf(line)).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf(expected[0])).toBeLessThan(at);
  });

  it('says how the recalibration moved the figure, before the figure itself, and nothing when it did not', () => {
    const years = [{ year: 2025, min_section: 21000, scaled: 21000, exam_type: '物理' }];
    const { lines } = reasonText(reason(years, { recalibration: { raw: 66, calibrated: 63 } }));
    const at = lines.indexOf('按历年回测校准：原始 66% → 63%');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(lines.findIndex((l) => l.includes('录取概率约 63%')));
    expect(reasonText(reason(years)).lines.some((l) => l.startsWith('按历年回测校准'))).toBe(false);
  });

  it('leaves out a carry-over or trend that rounds to 0 %', () => {
    const years = [{ year: 2025, min_section: 21000, scaled: 21000, exam_type: '物理' }];
    const { lines } = reasonText(reason(years, { switch_shift: 0.004, trend: -0.003 }));
    expect(lines.some((l) => l.startsWith('改革') || l.startsWith('本省同类院校近几年'))).toBe(false);
  });

  it('moves a major without figures of its own by the scope’s gap to its university', () => {
    const { lines } = reasonText({
      ...reason([{ year: 2025, min_section: 21000, scaled: 21000, exam_type: '物理' }], {
        major_gap: { shift: Math.log(0.88), spread: 0.1 },
      }),
      spname: '临床医学',
      own_figures: false,
    });
    expect(lines[0]).toBe(
      '该专业往年没有单独的录取数据：按院校往年数据，再按本省专业与所在院校的一般差距（最低位次约为院校的 88%）估计',
    );
    expect(lines).toContain('再加上专业之间的差异 ±10%');
  });
});
