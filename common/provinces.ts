// The provinces of the examination and their subject schemes, the same for the app and the service.

/** 1 three of six, 2 lead subject plus two, 3 理科 / 文科, 4 three of seven. */
export type Scheme = 1 | 2 | 3 | 4;

/** The 31 provinces by the short names the app uses, in the order the province pickers list them. */
export const PROVINCES = [
  '北京',
  '天津',
  '上海',
  '重庆',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '内蒙古',
  '广西',
  '西藏',
  '宁夏',
  '新疆',
] as const;

const THREE_OF_SIX: readonly string[] = ['北京', '天津', '上海', '山东', '海南'];
const ARTS_OR_SCIENCE: readonly string[] = ['西藏', '新疆'];
const THREE_OF_SEVEN: readonly string[] = ['浙江'];

/** Scheme of the province of the examination (exact short names; anything else is scheme 2). */
export function schemeOf(province: unknown): Scheme {
  if (typeof province !== 'string') return 2;
  if (THREE_OF_SIX.includes(province)) return 1;
  if (ARTS_OR_SCIENCE.includes(province)) return 3;
  if (THREE_OF_SEVEN.includes(province)) return 4;
  return 2;
}

/** Full marks of the province's examination. */
export function fullMarksOf(province: unknown): number {
  if (province === '上海') return 660;
  if (province === '海南') return 900;
  return 750;
}

/**
 * The first examination year under 3+1+2 of the provinces that moved to it lately; their earlier tables and
 * admissions are 理科 / 文科. Provinces not listed have had their present scheme for every year kept.
 */
export const REFORM_YEARS: Readonly<Partial<Record<(typeof PROVINCES)[number], number>>> = {
  黑龙江: 2024,
  吉林: 2024,
  安徽: 2024,
  江西: 2024,
  广西: 2024,
  甘肃: 2024,
  贵州: 2024,
  山西: 2025,
  内蒙古: 2025,
  河南: 2025,
  四川: 2025,
  云南: 2025,
  陕西: 2025,
  青海: 2025,
  宁夏: 2025,
};

/** The exam type of the old scheme that a lead subject took over: 物理 ← 理科, 历史 ← 文科. */
const OLD_EXAM_TYPE: Readonly<Record<string, string>> = { 物理: '理科', 历史: '文科' };

/**
 * The exam type a province's tables of one year are filed under, for a student of today's exam type:
 * 理科 for 物理 and 文科 for 历史 before the province's switch, today's type otherwise.
 */
export function examTypeInYear(province: string, examType: string, year: number): string {
  const switched = REFORM_YEARS[province as (typeof PROVINCES)[number]];
  const old = OLD_EXAM_TYPE[examType];
  return switched !== undefined && old !== undefined && year < switched ? old : examType;
}
