import { describe, expect, it } from 'vitest';
import { PROVINCES } from './names';
import { FORM_RULES, formRuleIn, formRuleProblems, type FormRule } from './formRules';

const rule = (over: Partial<FormRule>): FormRule => ({
  province: '广东',
  year: 2025,
  level: 'bachelor',
  model: 'group',
  entries: 45,
  majorsPerUnit: 6,
  adjustment: true,
  batches: ['本科批'],
  source: 's',
  ...over,
});

describe('the seeded form rules', () => {
  it('give every province one sound rule with its source and certainty', () => {
    const bachelor = FORM_RULES.filter((r) => r.level === 'bachelor');
    expect(bachelor.map((r) => r.province).sort()).toEqual([...PROVINCES].sort());
    for (const r of FORM_RULES) {
      expect(formRuleProblems(r), r.province).toEqual([]);
      expect(r.source, r.province).toMatch(/（[HML]）/);
    }
  });

  it.each([
    ['广东', 'group', 45, 6, true],
    ['北京', 'group', 30, 6, true],
    ['上海', 'group', 24, 4, true],
    ['内蒙古', 'group', 45, 12, true],
    ['河南', 'group', 48, 6, true],
    ['山东', 'major', 96, 1, false],
    ['辽宁', 'major', 112, 1, false],
    ['浙江', 'major', 80, 1, false],
    ['新疆', 'school', 9, 6, true],
  ] as const)('%s: %s, %i units of %i majors, 调剂 %s', (province, model, entries, majors, adjustment) => {
    expect(formRuleIn(FORM_RULES, province, 2026)).toMatchObject({
      model,
      entries,
      majorsPerUnit: majors,
      adjustment,
    });
  });
});

describe('the seeded 专科 rules', () => {
  it.each([
    ['山东', 'major', 96, 1, false, 'H'],
    ['浙江', 'major', 80, 1, false, 'H'],
    ['广东', 'group', 45, 6, true, 'M'],
    ['北京', 'group', 30, 6, true, 'L'],
  ] as const)(
    '%s: %s, %i units of %i majors, 调剂 %s, certainty %s',
    (province, model, entries, majors, adjustment, sure) => {
      const rule = formRuleIn(FORM_RULES, province, 2026, 'vocational');
      expect(rule).toMatchObject({ model, entries, majorsPerUnit: majors, adjustment, batches: ['专科批'] });
      expect(rule?.source).toContain(`（${sure}）`);
      // the 本科 rule is the province's own, apart
      expect(formRuleIn(FORM_RULES, province, 2026)?.batches).not.toContain('专科批');
    },
  );

  it('are none where no numbers were found', () => {
    expect(formRuleIn(FORM_RULES, '新疆', 2026, 'vocational')).toBeUndefined();
  });
});

describe('formRuleIn', () => {
  const rules = [
    rule({ year: 2021, entries: 40 }),
    rule({ year: 2024, entries: 45 }),
    rule({ province: '山东' }),
  ];
  it.each([
    ['before any rule', 2020, undefined],
    ['in the first rule year', 2021, 40],
    ['between rules', 2023, 40],
    ['from the later rule on', 2024, 45],
    ['after the last rule', 2030, 45],
  ])('%s', (_label, year, entries) => {
    expect(formRuleIn(rules, '广东', year)?.entries).toBe(entries);
  });
});

describe('formRuleProblems', () => {
  it.each([
    ['a sound rule', rule({}), []],
    ['no unit', rule({ entries: 0 }), ['entries']],
    ['a unit without a major', rule({ majorsPerUnit: 0 }), ['majors_per_unit']],
    [
      'a pair of two majors',
      rule({ model: 'major', majorsPerUnit: 2, adjustment: false }),
      ['majors_per_unit'],
    ],
    ['a pair with 调剂', rule({ model: 'major', majorsPerUnit: 1, adjustment: true }), ['adjustment']],
    ['no batch', rule({ batches: [] }), ['batches']],
    ['a batch twice', rule({ batches: ['本科批', '本科批'] }), ['batches']],
    ['a year out of range', rule({ year: 1999 }), ['year']],
  ])('%s', (_label, r, columns) => {
    expect(formRuleProblems(r).map((p) => p.column)).toEqual(columns);
  });
});
