// The major catalogue as data: level tabs, the chosen discipline and the tints of the theme colour.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getMajorCatalogue } from '../../../common/api/major';
import { lightenColor } from '@/lib/color';

export type Discipline = AnswerOf<typeof getMajorCatalogue>['list'][number];
export type MajorClass = Discipline['level2_name'][number];

export interface LevelTab {
  name: string;
  value: 1 | 2;
  /** Sent as the catalogue request's level. */
  subject: '本科' | '专科';
}

export const LEVEL_TABS: readonly LevelTab[] = [
  { name: '本科专业', value: 1, subject: '本科' },
  { name: '专科专业', value: 2, subject: '专科' },
];

export const DEFAULT_TITLE_COLOR = '#4eb8ff';
/** The popular ranking's header without a theme colour. */
export const DEFAULT_RANK_HEADER = 'rgba(92, 168, 234, 0.3)';
export const DEFAULT_THEME = '#5CA8EA';

/** The tint of the ranking header and the chosen discipline. */
export function lightTint(index_color: string): string {
  return index_color ? lightenColor(index_color, 30) : '';
}

export interface Chosen {
  classSpec: string;
  zylb: MajorClass[];
}

/** What the right column shows for a discipline; undefined leaves the columns as they were. */
export function chosenOf(list: readonly Discipline[] | undefined, index: number): Chosen | undefined {
  const discipline = list?.[index];
  if (!discipline) return undefined;
  return { classSpec: discipline.level1_name, zylb: discipline.level2_name };
}

/** The pictures of the banners answer, skipping entries without one. */
export function bannerImages(data: unknown): string[] {
  const list = (data as { list?: unknown } | undefined)?.list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((banner: unknown) => {
    const image = (banner as { image?: unknown } | null)?.image;
    return typeof image === 'string' && image !== '' ? [image] : [];
  });
}
