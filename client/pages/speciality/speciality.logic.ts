// The major catalogue as data: level tabs, the chosen discipline and the tints of the theme colour.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getMajorCatalogue } from '../../../common/api/major';
import { isRecord } from '@/lib/isRecord';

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

/** The list of an answer, or [] when it holds none. */
function listOf(data: unknown): unknown[] {
  return isRecord(data) && Array.isArray(data.list) ? data.list : [];
}

/** The pictures of the banners answer, skipping entries without one. */
export function bannerImages(data: unknown): string[] {
  return listOf(data).flatMap((banner) =>
    isRecord(banner) && typeof banner.image === 'string' && banner.image !== '' ? [banner.image] : [],
  );
}

export interface PopularMajor {
  id: number;
  p_name: string;
  view_total: number;
}

/** The popular majors of an answer that carry an id and a name. */
export function popularMajorsOf(data: unknown): PopularMajor[] {
  return listOf(data).filter(
    (major): major is PopularMajor =>
      isRecord(major) && typeof major.id === 'number' && typeof major.p_name === 'string',
  );
}

/** The disciplines of an answer that carry a name and a list of classes. */
export function disciplinesOf(data: unknown): Discipline[] {
  return listOf(data).filter(
    (discipline): discipline is Discipline =>
      isRecord(discipline) &&
      typeof discipline.level1_name === 'string' &&
      Array.isArray(discipline.level2_name) &&
      discipline.level2_name.every((group) => isRecord(group) && Array.isArray(group.p_name)),
  );
}
