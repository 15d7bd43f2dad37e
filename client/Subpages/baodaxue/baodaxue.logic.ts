// The recommendation list works on the device: the home shell caches every recommended school under
// `qlist`, and this screen keeps a band, applies the filters and cuts pages of ten from that cache.
// It also builds the form entry of a chosen major.
import {
  BAND_OF_LIST,
  FILTER_FIELDS,
  FORM_LIMIT,
  type BandLabel,
  type FilterField,
  type ListType,
} from '../../../common/api/domain';
import { BAND_STYLES, isBandLabel, likelihoodText } from '@/lib/bands';
import { cellText } from '@/lib/cellText';
import { fieldOf } from '@/lib/fieldOf';
import { schoolTagLine, type TaggedSchool } from '@/lib/tagLine';
import { REGION_LIST } from '@/store/provinces';
import type { RecommendedSchool } from '@/store/keys';
import type { UserInfo } from '@/store/userInfo';
import type { Major } from '@/components/majorPanel/majors';

export const PAGE_SIZE = 10;
export { FORM_LIMIT };

export const SAVED_FORMS_URL = '/Subpages/delu/zhiyuanbaio/zhiyuanbaio';
export const FAVOURITES_URL = '/Subpages/delu/sochang/sochang';
export { schoolUrl } from '@/lib/bands';
export { formKey, formKeysOf } from '@/components/majorPanel/majors';

export type BandType = ListType;
export type CountKey = 'clistCount' | 'wlistCount' | 'blistCount' | 'qlistCount';

export interface Band {
  index: 0 | 1 | 2 | 3;
  type: BandType;
  caption: string;
  countKey: CountKey;
  /** The `school_type` the band keeps; undefined keeps every school. */
  schoolType?: BandLabel;
}

export const BANDS: readonly Band[] = [
  { index: 0, type: 'clist', caption: '可冲击', countKey: 'clistCount', schoolType: BAND_OF_LIST.clist },
  { index: 1, type: 'wlist', caption: '较稳妥', countKey: 'wlistCount', schoolType: BAND_OF_LIST.wlist },
  { index: 2, type: 'blist', caption: '可保底', countKey: 'blistCount', schoolType: BAND_OF_LIST.blist },
  { index: 3, type: 'qlist', caption: '全部院校', countKey: 'qlistCount' },
];

/** The three looks of the chosen band button: red, blue and violet that white text reads on (4.5 : 1). */
export const HIGHLIGHTS = [BAND_STYLES.冲.color, BAND_STYLES.稳.color, '#CA1AD6'] as const;

/** A whole number 0 to 2, uniformly: which highlight the chosen band button wears. */
export function drawHighlight(random: () => number = Math.random): 0 | 1 | 2 {
  return Math.min(2, Math.floor(random() * 3)) as 0 | 1 | 2;
}

export interface BandBadge {
  label: BandLabel;
  color: string;
  /** The likelihood the service computed for this school or major ("73%"), empty when it gave none. */
  probability: string;
}

/** Badge and computed admission likelihood of a school's (or major's) own band; undefined for an unknown band. */
export function badgeOf(item: { school_type?: unknown; likelihood?: unknown }): BandBadge | undefined {
  const label = item.school_type;
  if (!isBandLabel(label)) return undefined;
  return { label, color: BAND_STYLES[label].color, probability: likelihoodText(item.likelihood) };
}

/** What a card says of a figure that rests on one year, or on years across the switch of exam type. */
export function basisNoteOf(school: Record<string, unknown>): string {
  if (school.basis === 'one-year') return '仅一年数据';
  if (school.basis === 'reform') return '跨选科改革';
  return '';
}

/** The major whose band the school's card shows, for its reason; empty (the university's own) when unknown. */
export function bestMajorOf(school: Record<string, unknown>): string {
  return typeof school.best_spname === 'string' ? school.best_spname : '';
}

/** The toast of a major already on the form: it names the university and the major. */
export const alreadyOnFormText = (schoolName: unknown, spname: string): string =>
  `${cellText(schoolName)} · ${spname} 已在志愿表中`;

export type Filters = Record<FilterField, string>;
export type { FilterField };

export const emptyFilters = (): Filters =>
  Object.fromEntries(FILTER_FIELDS.map((field) => [field, ''])) as Filters;

export type PickerName = 'diqu' | 'leixin' | 'jibie' | 'xinzi' | 'xuexiao';

export interface FilterPicker {
  name: PickerName;
  caption: string;
  values: readonly string[];
}

export const PICKERS: readonly FilterPicker[] = [
  { name: 'diqu', caption: '地区', values: REGION_LIST },
  {
    name: 'leixin',
    caption: '类型',
    values: [
      '理工类',
      '综合类',
      '财经类',
      '师范类',
      '语言类',
      '民族类',
      '医药类',
      '农林类',
      '军事类',
      '政法类',
      '艺术类',
      '体育类',
      '其他',
    ],
  },
  { name: 'jibie', caption: '级别', values: ['本科', '专科'] },
  { name: 'xinzi', caption: '性质', values: ['公办', '民办'] },
  { name: 'xuexiao', caption: '学校', values: ['985', '211', '双一流', '强基计划', '双高计划'] },
];

/** The one flag each "学校" choice sets; choosing one empties the other four. */
const SCHOOL_FLAGS: Record<string, [FilterField, string]> = {
  '985': ['f985', '1'],
  '211': ['f211', '1'],
  双一流: ['dual_class_name', '双一流'],
  强基计划: ['admissions', '1'],
  双高计划: ['doublehigh', '1'],
};

/** Vocational colleges are recorded with this prefix on their level. */
const VOCATIONAL_PREFIX = '（高职）';

/** The first choice of every filter: it clears what was chosen there. */
export const ANY = '不限';

/** The fields a picker sets. */
const PICKER_FIELDS: Record<PickerName, readonly FilterField[]> = {
  diqu: ['province_name'],
  leixin: ['school_pattern'],
  jibie: ['school_education'],
  xinzi: ['school_category'],
  xuexiao: ['f985', 'f211', 'dual_class_name', 'admissions', 'doublehigh'],
};

/** The choices a picker offers: "不限" first, then its values. */
export function pickerChoices(picker: FilterPicker): string[] {
  return [ANY, ...picker.values];
}

/** The filters after a value is chosen in a picker (the caption shows the value as chosen). */
export function chooseFilter(filters: Filters, picker: PickerName, value: string): Filters {
  const next = { ...filters };
  if (value === ANY) {
    for (const field of PICKER_FIELDS[picker]) next[field] = '';
    return next;
  }
  switch (picker) {
    case 'diqu':
      next.province_name = value;
      break;
    case 'leixin':
      next.school_pattern = value;
      break;
    case 'jibie':
      next.school_education = value === '专科' ? VOCATIONAL_PREFIX + value : value;
      break;
    case 'xinzi':
      next.school_category = value;
      break;
    case 'xuexiao': {
      const flag = SCHOOL_FLAGS[value];
      if (!flag) return filters;
      next.f985 = '';
      next.f211 = '';
      next.dual_class_name = '';
      next.admissions = '';
      next.doublehigh = '';
      next[flag[0]] = flag[1];
      break;
    }
  }
  return next;
}

/** The cached list as a list of school records: anything else (absent, damaged) is an empty list. */
function cachedSchools(qlist: unknown): RecommendedSchool[] {
  if (!Array.isArray(qlist)) return [];
  return qlist.filter(
    (item): item is RecommendedSchool => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

function passes(school: RecommendedSchool, band: Band, filters: Filters): boolean {
  if (band.schoolType !== undefined && school.school_type !== band.schoolType) return false;
  for (const field of Object.keys(filters) as FilterField[]) {
    const wanted = filters[field];
    if (wanted !== '' && cellText(school[field]) !== wanted) return false;
  }
  return true;
}

function bandOfType(type: BandType): Band {
  return BANDS.find((band) => band.type === type) ?? BANDS[0];
}

export interface PageRequest {
  type: BandType;
  filters: Filters;
  page: number;
  page_size: number;
}

/** One page of the band and filters: its schools, and how many schools pass band and filters. */
export function loadPageData(
  qlist: unknown,
  request: PageRequest,
): { items: RecommendedSchool[]; total: number } {
  const band = bandOfType(request.type);
  const passing = cachedSchools(qlist).filter((school) => passes(school, band, request.filters));
  const start = (request.page - 1) * request.page_size;
  return { items: passing.slice(start, start + request.page_size), total: passing.length };
}

/** Whether scrolling to the end loads another page. */
export function hasNextPage(page: number, pageSize: number, total: number): boolean {
  return page * pageSize < total;
}

/** The tag line under a school's name. */
export const tagLineOf = (school: RecommendedSchool): string => schoolTagLine(school as TaggedSchool);

/** The student as the list reads the stored record. */
export interface Student {
  section: number | string;
  score: number | string;
  first_subject: string;
  select_subject: string[];
  local_province_name: string;
}

const present = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

export function studentOf(record: UserInfo | '' | unknown): Student {
  const info = (typeof record === 'object' && record !== null ? record : {}) as Partial<UserInfo>;
  return {
    section: present(info.rank) ? info.rank : 0,
    score: present(info.score) ? info.score : 0,
    first_subject: typeof info.first_subject === 'string' ? info.first_subject : '',
    select_subject: Array.isArray(info.select_subject)
      ? info.select_subject.filter((entry): entry is string => typeof entry === 'string')
      : [],
    local_province_name: typeof info.province === 'string' ? info.province : '',
  };
}

/** What the simulated entry hands on: the typed profile the list is made for. */
export interface SimulatedEntry {
  province: string;
  first_subject: string;
  select_subject: string[];
  score: string;
  rank: string;
}

const WHOLE = /^\d{1,7}$/;
const SCORE = /^\d{1,4}(\.\d{1,2})?$/;

/** The simulated entry of the list's `data` query (JSON text); undefined when absent or incomplete. */
export function simulatedEntryOf(data: unknown): SimulatedEntry | undefined {
  if (typeof data !== 'string' || data === '') return undefined;
  let form: unknown;
  try {
    form = JSON.parse(data);
  } catch {
    return undefined;
  }
  const province = fieldOf(form, 'province');
  const first = fieldOf(form, 'first_subject');
  const subjects = fieldOf(form, 'select_subject');
  const score = String(fieldOf(form, 'score') ?? '').trim();
  const rank = String(fieldOf(form, 'rank') ?? '').trim();
  if (typeof province !== 'string' || province === '' || typeof first !== 'string' || first === '')
    return undefined;
  if (!Array.isArray(subjects) || !subjects.every((s) => typeof s === 'string')) return undefined;
  if (!SCORE.test(score) || !WHOLE.test(rank) || Number(rank) < 1) return undefined;
  return { province, first_subject: first, select_subject: subjects, score, rank };
}

/** The student record a simulated entry stands for on this screen (never stored). */
export function simulatedRecord(entry: SimulatedEntry): Partial<UserInfo> {
  return {
    province: entry.province,
    first_subject: entry.first_subject,
    select_subject: entry.select_subject,
    score: entry.score,
    rank: entry.rank,
  };
}

/** The header line: province|lead subject and subjects·score分. */
export function headerLine(student: Student): string {
  return `${student.local_province_name}|${student.first_subject}${student.select_subject.join('')}·${student.score}分`;
}

/** The count that guards the form: the last one the service reported ("0" before any answer). */
export function isFormFull(shuliang: number | string): boolean {
  return Number(shuliang) >= FORM_LIMIT;
}

/** The saved entries and their number from a form-list answer, or undefined when it lacks them. */
export function formListOf(data: unknown): { entries: unknown[]; total: number } | undefined {
  const list = fieldOf(data, 'list');
  const entries = fieldOf(list, 'data');
  if (!Array.isArray(entries)) return undefined;
  const total = Number(fieldOf(list, 'total'));
  return { entries, total: Number.isFinite(total) ? total : entries.length };
}

/** A form entry, its fields in the order the service keeps them. */
export interface FormEntry {
  province: string;
  candidate_type: '普通类';
  first_subject: string;
  select_subject: string[];
  score: number | string;
  rank: number | string;
  type: BandType;
  local_batch_name: unknown;
  year: unknown;
  scoremax: unknown;
  scoremin: unknown;
  min_section: unknown;
  school_id: unknown;
  spname: string;
}

/** The entry for one major of a school: the student's stored profile, the band chosen, the school's figures. */
export function formEntry(
  record: UserInfo | '' | unknown,
  type: BandType,
  school: RecommendedSchool,
  major: Pick<Major, 'spname'>,
): FormEntry {
  const student = studentOf(record);
  return {
    province: student.local_province_name,
    candidate_type: '普通类',
    first_subject: student.first_subject,
    select_subject: student.select_subject,
    score: student.score,
    rank: student.section,
    type,
    local_batch_name: school.local_batch_name,
    year: school.year,
    scoremax: school.scoremax,
    scoremin: school.scoremin,
    min_section: school.min_section,
    school_id: school.id,
    spname: major.spname,
  };
}

/** The step of the what-if buttons, in points. */
export const WHAT_IF_STEP = 10;

/**
 * The simulated entry for another score of the student the list is made for: the same province and
 * subjects, the score and the rank the look-up gave for it. The exam type stays what it is.
 */
export function whatIfEntry(base: SimulatedEntry, score: number, rank: number): SimulatedEntry {
  return { ...base, score: String(score), rank: String(rank) };
}

/** The list's address for a simulated entry; encoded, so that nothing in it can break the address. */
export function simulatedListUrl(entry: SimulatedEntry): `/Subpages/baodaxue/baodaxue?data=${string}` {
  return `/Subpages/baodaxue/baodaxue?data=${encodeURIComponent(JSON.stringify(entry))}`;
}
