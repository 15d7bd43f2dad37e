// How each province's real application form is built, per province and year: the unit a student lists
// (院校专业组, one 专业+院校 pair, or a 院校 with majors inside), how many units, how many majors a unit
// holds, whether a unit has a 服从调剂 choice, and the batches the form is for. The database is seeded from
// these rows and an operator corrects them by importing a form_rules file (docs/data.md).
// A rule holds from its year until the province's next rule; each row keeps the line it was taken from,
// with how sure that source is (H high, M medium, L low).
import { BATCH } from './batches';

/** 院校专业组 (`group`), 专业(类)+院校 (`major`), parallel 院校 with majors inside (`school`). */
export type FormModel = 'group' | 'major' | 'school';

/** The level of the batches a rule is for: the 本科 batches, or the 专科 (高职专科) batch filled after them. */
export type FormLevel = 'bachelor' | 'vocational';

/** The level's name as files write it. */
export const FORM_LEVEL_NAMES: Readonly<Record<FormLevel, string>> = { bachelor: '本科', vocational: '专科' };

export interface FormRule {
  province: string;
  /** The first examination year the rule holds for. */
  year: number;
  /** A province fills its 本科 and its 专科 form apart, each by a rule of its own. */
  level: FormLevel;
  model: FormModel;
  /** Units the form holds at most: groups, pairs or 院校. */
  entries: number;
  /** Majors one unit holds at most; 1 for a 专业+院校 pair. */
  majorsPerUnit: number;
  /** Whether a unit carries a 服从调剂 choice. */
  adjustment: boolean;
  /** The batches the form is filled for, in order. */
  batches: readonly string[];
  /** Where the figures come from, with the certainty of that source. */
  source: string;
}

/** The model's name as forms and files write it. */
export const FORM_MODEL_NAMES: Readonly<Record<FormModel, string>> = {
  group: '院校专业组',
  major: '专业+院校',
  school: '院校',
};

/** Bounds an operator's rule must keep: no real form is larger, and a unit always holds a major. */
export const FORM_RULE_LIMITS = { entries: 200, majorsPerUnit: 20, firstYear: 2000, lastYear: 2100 } as const;

/** How every seeded row's source line starts (an operator's rows start otherwise). */
export const SEEDED_SOURCE_PREFIX = '2025年本科批志愿设置';
const REPORTS = `${SEEDED_SOURCE_PREFIX}，各省考试院公布、媒体转述`;
// Totals of 专业志愿 per province (groups × majors), reported separately; they agree with the rows they name.
const TOTALS =
  'm.gaosan.com/gaokao/366525（专业志愿总数：北京180、江苏福建240、湖北湖南广东270、上海96、天津A段300）';

const sure = { H: '把握高（H）', M: '把握中（M）', L: '把握低（L），待核实' } as const;
const line = (certainty: keyof typeof sure, note = '') =>
  `${REPORTS}；${sure[certainty]}${note ? `；${note}` : ''}`;

const BACHELOR = [BATCH.bachelor] as const;

// Each rule holds from the first year of its model in the province (the reform calendar: 3+3 from 2017 and
// 2020, 3+1+2 from 2021, 2024 and 2025), as the sizes reported for 2025 held since then.
const since = (year: number) => (year < 2025 ? `自${year}年起同一模式` : '');

const group = (
  province: string,
  year: number,
  entries: number,
  certainty: keyof typeof sure,
  note = '',
  majorsPerUnit = 6,
): FormRule => ({
  province,
  year,
  level: 'bachelor',
  model: 'group',
  entries,
  majorsPerUnit,
  adjustment: true,
  batches: BACHELOR,
  source: line(certainty, [since(year), note].filter(Boolean).join('；')),
});

const pairs = (province: string, year: number, entries: number, certainty: keyof typeof sure): FormRule => ({
  province,
  year,
  level: 'bachelor',
  model: 'major',
  entries,
  majorsPerUnit: 1,
  adjustment: false,
  batches: BACHELOR,
  source: line(certainty, since(year)),
});

// Built in a function the bundler may drop, so that the app carries the rules only where it reads them.
const seededRules = (): readonly FormRule[] => [
  group('北京', 2020, 30, 'H', TOTALS),
  group('天津', 2020, 50, 'M', `本科批A阶段；${TOTALS}`),
  group('吉林', 2024, 40, 'M'),
  group('黑龙江', 2024, 40, 'M'),
  group('江苏', 2021, 40, 'H', TOTALS),
  group('安徽', 2024, 45, 'M'),
  group('福建', 2021, 40, 'M', TOTALS),
  group('江西', 2024, 45, 'M'),
  group('河南', 2025, 48, 'M'),
  group('湖北', 2021, 45, 'H', TOTALS),
  group('湖南', 2021, 45, 'H', TOTALS),
  group('广东', 2021, 45, 'H', TOTALS),
  group('四川', 2025, 45, 'H'),
  group('陕西', 2025, 45, 'H'),
  group('甘肃', 2024, 45, 'M'),
  group('广西', 2024, 40, 'M'),
  group('山西', 2025, 45, 'L'),
  group('海南', 2020, 30, 'L', '另有报道为24组共144个专业志愿'),
  group('云南', 2025, 40, 'L'),
  // No report of the number was found; the common size of the 3+1+2 provinces stands in until one is.
  group('宁夏', 2025, 45, 'L', '组数未见报道，暂按多数3+1+2省份'),
  group('青海', 2025, 45, 'L', '组数未见报道，暂按多数3+1+2省份'),
  group('上海', 2017, 24, 'H', TOTALS, 4),
  group('内蒙古', 2025, 45, 'M', '每组至多12个专业', 12),
  pairs('山东', 2020, 96, 'H'),
  pairs('浙江', 2017, 80, 'H'),
  pairs('河北', 2021, 96, 'H'),
  pairs('辽宁', 2021, 112, 'H'),
  pairs('重庆', 2021, 96, 'H'),
  pairs('贵州', 2024, 96, 'M'),
  {
    province: '新疆',
    year: 2025,
    level: 'bachelor',
    model: 'school',
    entries: 9,
    majorsPerUnit: 6,
    adjustment: true,
    batches: [BATCH.bachelorFirst, BATCH.bachelorSecond],
    source: line('L', '文理分科，平行院校志愿，每个院校至多6个专业；院校数未见报道，暂按9'),
  },
  {
    province: '西藏',
    year: 2025,
    level: 'bachelor',
    model: 'school',
    entries: 9,
    majorsPerUnit: 6,
    adjustment: true,
    batches: [BATCH.bachelorFirst, BATCH.bachelorSecond],
    source: line('L', '文理分科，平行院校志愿；院校数与专业数未见报道，暂同新疆'),
  },
];

/** How every seeded 专科 row's source line starts. */
export const SEEDED_VOCATIONAL_PREFIX = '2025年专科批志愿设置';
const VOCATIONAL_REPORTS = `${SEEDED_VOCATIONAL_PREFIX}，各省考试院公布、媒体转述`;
const VOCATIONAL = [BATCH.vocational] as const;

// The 专科 batch of 2025, only where a province's numbers were found reported; as a rule the same model and
// size as its 本科 form. Provinces without a row have no 专科 rule yet (add one with a form_rules file).
const vocational = (
  province: string,
  model: 'group' | 'major',
  entries: number,
  certainty: keyof typeof sure,
  note = '',
): FormRule => ({
  province,
  year: 2025,
  level: 'vocational',
  model,
  entries,
  majorsPerUnit: model === 'group' ? 6 : 1,
  adjustment: model === 'group',
  batches: VOCATIONAL,
  source: `${VOCATIONAL_REPORTS}；${sure[certainty]}${note ? `；${note}` : ''}`,
});

const seededVocationalRules = (): readonly FormRule[] => [
  vocational('山东', 'major', 96, 'H', '常规批第2次志愿'),
  vocational('浙江', 'major', 80, 'H', '普通类第二段'),
  vocational('河北', 'major', 96, 'M'),
  vocational('辽宁', 'major', 112, 'M'),
  vocational('重庆', 'major', 96, 'M'),
  vocational('贵州', 'major', 96, 'L'),
  vocational('广东', 'group', 45, 'M'),
  vocational('江苏', 'group', 40, 'M'),
  vocational('湖北', 'group', 45, 'M'),
  vocational('湖南', 'group', 45, 'L'),
  vocational('福建', 'group', 40, 'L'),
  vocational('北京', 'group', 30, 'L'),
];

/**
 * The rules as seeded: the 本科 form of every province as reported for 2025, and the 专科 form where its
 * numbers were found.
 */
const allRules = (): readonly FormRule[] => [...seededRules(), ...seededVocationalRules()];
export const FORM_RULES: readonly FormRule[] = /* @__PURE__ */ allRules();

/** The rule a province's form of a level follows in a year: its latest rule of that year or before, if any. */
export function formRuleIn(
  rules: readonly FormRule[],
  province: string,
  year: number,
  level: FormLevel = 'bachelor',
): FormRule | undefined {
  let found: FormRule | undefined;
  for (const rule of rules)
    if (
      rule.province === province &&
      rule.level === level &&
      rule.year <= year &&
      (!found || rule.year > found.year)
    )
      found = rule;
  return found;
}

/** What is wrong with a rule, in the words of a file's problem list; empty when it is sound. */
export function formRuleProblems(
  rule: Omit<FormRule, 'province' | 'source' | 'level'>,
): { column: string; reason: string }[] {
  const out: { column: string; reason: string }[] = [];
  const { entries, majorsPerUnit, firstYear, lastYear } = FORM_RULE_LIMITS;
  if (rule.year < firstYear || rule.year > lastYear)
    out.push({ column: 'year', reason: `${rule.year} is outside ${firstYear}–${lastYear}` });
  if (rule.entries < 1 || rule.entries > entries)
    out.push({ column: 'entries', reason: `${rule.entries} is outside 1–${entries}` });
  if (rule.majorsPerUnit < 1 || rule.majorsPerUnit > majorsPerUnit)
    out.push({ column: 'majors_per_unit', reason: `${rule.majorsPerUnit} is outside 1–${majorsPerUnit}` });
  if (rule.model === 'major' && rule.majorsPerUnit !== 1)
    out.push({ column: 'majors_per_unit', reason: 'a 专业+院校 entry holds exactly one major' });
  if (rule.model === 'major' && rule.adjustment)
    out.push({ column: 'adjustment', reason: 'a 专业+院校 entry has no 服从调剂 choice' });
  if (rule.batches.length === 0) out.push({ column: 'batches', reason: 'name at least one batch' });
  if (new Set(rule.batches).size !== rule.batches.length)
    out.push({ column: 'batches', reason: 'a batch is named twice' });
  return out;
}
