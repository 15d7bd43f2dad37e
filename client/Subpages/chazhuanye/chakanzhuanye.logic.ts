// The major detail as data: its tiles, the employment sections, the universities' filters and the
// "志愿填报" check.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getMajorInfo, getMajorSchools } from '../../../common/api/major';
import { isRecord } from '@/lib/isRecord';
import { entryCheck, type EntryCheck } from '@/store/profile';
import type { UserInfo } from '@/store/userInfo';
import { AI_RECOMMENDATION_URL } from './majorRoutes';
import { salaryText } from '@/lib/salary';

export type MajorInfo = AnswerOf<typeof getMajorInfo>['list'];
export type JobDetail = MajorInfo['specialinfo']['jobdetail'];
export type OfferingSchool = AnswerOf<typeof getMajorSchools>['list']['data'][number];

export const COLLECTION_TYPE = '专业';
export const TABS = ['简介', '就业', '校园'] as const;
export type TabIndex = 0 | 1 | 2;

export const PROVINCE_CAPTION = '省份';
export const LEVEL_CAPTION = '层级';
export const SCHOOL_LEVELS = ['专科', '本科'] as const;

export interface Tile {
  icon: string;
  /** '' leaves the tile with its caption alone. */
  value: string;
  caption: string;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

export function tilesOf(major: MajorInfo | null): Tile[] {
  return [
    { icon: 'bookmark-o', value: shown(major?.spcode), caption: '专业代码' },
    { icon: 'clock-o', value: shown(major?.info.limit_year), caption: '修业年限' },
    { icon: 'medal-o', value: shown(major?.info.degree), caption: '授予学位' },
    { icon: 'gold-coin-o', value: salaryText(major?.info.fivesalaryavg), caption: '平均薪资' },
  ];
}

/** "志愿填报": the entry check on the stored record, without its sign-in step. */
export function zytbCheck(userInfo: UserInfo | ''): EntryCheck<typeof AI_RECOMMENDATION_URL> {
  return entryCheck(userInfo, { requireSignIn: false, target: AI_RECOMMENDATION_URL });
}

/** The favourite state answer: a non-empty record under `list` means the major is a favourite. */
export function isFavourite(data: unknown): boolean {
  return isRecord(data) && isRecord(data.list) && Object.keys(data.list).length > 0;
}

/** The major of an answer, or null when the answer does not hold one the screen can show. */
export function majorOf(data: unknown): MajorInfo | null {
  if (!isRecord(data) || !isRecord(data.list)) return null;
  const major = data.list;
  const info = major.specialinfo;
  const shaped =
    typeof major.id === 'number' &&
    isRecord(major.info) &&
    isRecord(info) &&
    Array.isArray(info.impress) &&
    isRecord(info.jobdetail);
  return shaped ? (major as MajorInfo) : null;
}

/** The universities of an answer, or null when it holds no list of them. */
export function schoolsOf(data: unknown): OfferingSchool[] | null {
  if (!isRecord(data) || !isRecord(data.list) || !Array.isArray(data.list.data)) return null;
  return data.list.data.filter((school): school is OfferingSchool => isRecord(school) && 'id' in school);
}

/** A drop-down still showing its caption is sent as empty. */
export function filterValue(shownText: string, caption: string): string {
  return shownText === caption ? '' : shownText;
}

export interface JobSections {
  industries: NonNullable<JobDetail['1']>;
  positions: NonNullable<JobDetail['3']>;
  regions: NonNullable<JobDetail['2']>;
  /** None of the three is there: the tab shows its empty state. */
  empty: boolean;
}

export function jobSectionsOf(major: MajorInfo | null): JobSections {
  const jobs = major?.specialinfo.jobdetail ?? {};
  const industries = jobs['1'] ?? [];
  const positions = jobs['3'] ?? [];
  const regions = jobs['2'] ?? [];
  return {
    industries,
    positions,
    regions,
    empty: !industries.length && !positions.length && !regions.length,
  };
}

/** A progress bar's fill: the rate as a percentage within 0 to 100. */
export function barPercent(rate: number): number {
  return Number.isFinite(rate) ? Math.max(0, Math.min(100, rate)) : 0;
}

/** The line under a university's name: 北京.海淀 | 公办 (the bar between non-breaking spaces). */
export function schoolLine(school: OfferingSchool): string {
  return `${school.province_name}.${school.city_name}\u00a0|\u00a0${school.school_category}`;
}

/**
 * Keeps only the latest of overlapping requests: a tab tap and a filter choice in quick succession
 * must not end with the earlier answer on screen.
 */
export function latestOnly() {
  let serial = 0;
  return {
    start(): () => boolean {
      const mine = (serial += 1);
      return () => mine === serial;
    },
  };
}
