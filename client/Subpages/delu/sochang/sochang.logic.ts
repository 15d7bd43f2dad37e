// Favourites without a device: the tabs, the reading of the list answer and what each row shows.
import type { RouteUrl } from '@/app/routes';
import { cellText } from '@/lib/cellText';
import { isRecord } from '@/lib/isRecord';
import { salaryText } from '@/lib/salary';

export { schoolUrl } from '@/lib/bands';

export const TABS = ['学校', '专业', '问答'] as const;
export type FavouriteTab = (typeof TABS)[number];

export interface SchoolFavourite {
  id: number | string;
  school_id?: unknown;
  school?: {
    avatar?: unknown;
    school_name?: unknown;
    city_name?: unknown;
    school_category?: unknown;
    school_pattern?: unknown;
    f211?: unknown;
    f985?: unknown;
    dual_class_name?: unknown;
  };
}

export interface MajorFavourite {
  id: number | string;
  special_id?: unknown;
  special?: {
    p_name?: unknown;
    spcode?: unknown;
    level1_name?: unknown;
    level2_name?: unknown;
    name?: unknown;
    boy_rate?: unknown;
    girl_rate?: unknown;
    info?: { limit_year?: unknown; degree?: unknown; fivesalaryavg?: unknown };
  };
}

const hasId = (entry: unknown): entry is { id: number | string } =>
  isRecord(entry) && (typeof entry.id === 'number' || typeof entry.id === 'string');

/** The entries of a list answer (`list.data`), or undefined when it has none: the shown list then stays. */
export function favouritesOf<T extends { id: number | string }>(data: unknown): T[] | undefined {
  const list = isRecord(data) ? data.list : undefined;
  const entries = isRecord(list) ? list.data : undefined;
  return Array.isArray(entries) ? entries.filter((entry): entry is T => hasId(entry)) : undefined;
}

const isOne = (flag: unknown) => flag === 1 || flag === '1';

/** The tags of a school row: its type, 211, 985 and its 双一流 name, each only when it applies. */
export function schoolTags(school: SchoolFavourite['school'] = {}): string[] {
  const tags = [cellText(school.school_pattern)];
  if (isOne(school.f211)) tags.push('211');
  if (isOne(school.f985)) tags.push('985');
  tags.push(cellText(school.dual_class_name));
  return tags.filter((tag) => tag !== '');
}

/** City and public/private, separated by a no-break space. */
export const schoolPlace = (school: SchoolFavourite['school'] = {}): string =>
  `${cellText(school.city_name)}\u00A0${cellText(school.school_category)}`;

export const majorTitle = (special: MajorFavourite['special'] = {}): string =>
  `${cellText(special.p_name)}-${cellText(special.spcode)}`;

/** Level, discipline and class: 本科-工学-计算机类. */
export const majorCategory = (special: MajorFavourite['special'] = {}): string =>
  [special.level1_name, special.level2_name, special.name].map(cellText).join('-');

export const majorUrl = (id: unknown): RouteUrl =>
  `/Subpages/chazhuanye/chakanzhuanye?id=${encodeURIComponent(String(id ?? ''))}`;

export interface MajorFact {
  icon: string;
  label: string;
  value: string;
  /** The salary stands out. */
  highlight: boolean;
}

/** The four facts under a major favourite, with their icons. */
export function majorFacts(special: MajorFavourite['special'] = {}): MajorFact[] {
  const info = special.info ?? {};
  return [
    { icon: 'clock-o', label: '修业年限：', value: cellText(info.limit_year), highlight: false },
    { icon: 'award-o', label: '授予学位：', value: cellText(info.degree), highlight: false },
    { icon: 'gold-coin-o', label: '平均薪资：', value: salaryText(info.fivesalaryavg), highlight: true },
    {
      icon: 'friends-o',
      label: '男女比例：',
      value: `${cellText(special.boy_rate)}:${cellText(special.girl_rate)}`,
      highlight: false,
    },
  ];
}
