// What a school's introduction shows: its figures, contact rows and majors, and the screens it opens.
import { limitListOf } from '@/lib/limitTexts';
import type { RouteUrl } from '@/app/routes';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getSchoolInfo } from '../../../common/api/school';
import { picturesOf, schoolFactsOf } from '@/components/schoolSearch/schoolSearch';
import { isRecord } from '@/lib/isRecord';
import { cellText } from '@/lib/cellText';

export type SchoolRecord = AnswerOf<typeof getSchoolInfo>['list'];
export type OfferedMajor = NonNullable<SchoolRecord['majorinfo'][1]>[number];
export type SchoolIntroduction = SchoolRecord['info'];

/** The numbers of the record's `phone`, split at every ","; the first two are shown. */
export function phonesOf(phone: unknown): string[] {
  if (typeof phone !== 'string' || phone.trim() === '') return [];
  return phone.split(',').map((n) => n.trim());
}

/** The majors under key 1 followed by those under key 2; either may be missing. */
export function majorsOf(majorinfo: SchoolRecord['majorinfo'] | undefined): OfferedMajor[] {
  if (!majorinfo) return [];
  const one = Array.isArray(majorinfo[1]) ? majorinfo[1] : [];
  const two = Array.isArray(majorinfo[2]) ? majorinfo[2] : [];
  return [...one, ...two];
}

export interface Figure {
  label: string;
  icon: string;
  value: string;
}

const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
const countText = (value: unknown) => (Number(value) > 0 ? String(value) : '--');

/** The six figures of "基本信息"; without an introduction only the labels show. */
export function figuresOf(info: Partial<SchoolIntroduction> | undefined): Figure[] {
  const unit = (value: unknown, suffix: string) => (info ? `${present(value) ? value : '--'}${suffix}` : '');
  const count = (value: unknown) => (info ? countText(value) : '');
  return [
    { label: '建校时间', icon: 'clock-o', value: unit(info?.create_date, '年') },
    { label: '占地面积', icon: 'location-o', value: unit(info?.area, '亩') },
    { label: '博士点', icon: 'medal-o', value: count(info?.num_doctor) },
    { label: '硕士点', icon: 'award-o', value: count(info?.num_master) },
    { label: '国家重点学科', icon: 'star-o', value: count(info?.num_subject) },
    { label: '重点实验室', icon: 'cluster-o', value: count(info?.num_lab) },
  ];
}

export type ContactAction = 'web' | 'dial' | 'copy';

export interface ContactRow {
  label: string;
  value: string;
  action: ContactAction;
}

/** The contact rows whose value is not empty, in the panel's order. */
export function contactRows(school: Partial<SchoolRecord> | undefined): ContactRow[] {
  const phones = phonesOf(school?.phone);
  const rows: ContactRow[] = [
    { label: '学校网站', value: school?.school_site ?? '', action: 'web' },
    { label: '招办网站', value: school?.recruit_site ?? '', action: 'web' },
    { label: '招生电话', value: phones[0] ?? '', action: 'dial' },
    { label: '官方电话', value: phones[1] ?? '', action: 'dial' },
    { label: '电子邮箱', value: school?.email ?? '', action: 'copy' },
  ];
  return rows.filter((row) => row.value.trim() !== '');
}

/** The full list of majors; the JSON is percent-encoded so that names holding "&" or "#" arrive whole. */
export const allMajorsUrl = (majors: OfferedMajor[]): RouteUrl =>
  `/Subpages/chadaxue/ckgdzye?subjectCount=${encodeURIComponent(JSON.stringify(majors))}`;

/** The web view of a school's site; the address is encoded as a query value so it arrives whole. */
export const websiteUrl = (address: string): RouteUrl =>
  `/Subpages/baodaxue/webview?url=${encodeURIComponent(address)}`;

/** Majors read back from a hand-over; entries that are not records are left out. */
export function offeredMajorsOf(list: unknown[]): OfferedMajor[] {
  return list.flatMap((m) =>
    isRecord(m)
      ? [
          {
            special_name: cellText(m.special_name),
            limit_year: cellText(m.limit_year),
            type_name: cellText(m.type_name),
            ...(limitListOf(m.limits) && { limits: limitListOf(m.limits) }),
          },
        ]
      : [],
  );
}

const numberOf = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The school record of `school/getschoolinfo` with every field the screens read; undefined without one. */
export function schoolRecordOf(data: unknown): SchoolRecord | undefined {
  const s = isRecord(data) ? data.list : undefined;
  if (!isRecord(s)) return undefined;
  const info = isRecord(s.info) ? s.info : {};
  const majorinfo = isRecord(s.majorinfo) ? s.majorinfo : {};
  const levelList = (value: unknown) => (Array.isArray(value) ? offeredMajorsOf(value) : undefined);
  return {
    id: numberOf(s.id),
    ...schoolFactsOf(s),
    school_site: cellText(s.school_site),
    recruit_site: cellText(s.recruit_site),
    phone: cellText(s.phone),
    email: cellText(s.email),
    majorinfo: { 1: levelList(majorinfo[1]), 2: levelList(majorinfo[2]) },
    ...(limitListOf(s.limits) && { limits: limitListOf(s.limits) }),
    info: {
      content: cellText(info.content),
      create_date: cellText(info.create_date),
      area: cellText(info.area),
      num_doctor: numberOf(info.num_doctor),
      num_master: numberOf(info.num_master),
      num_subject: numberOf(info.num_subject),
      num_lab: numberOf(info.num_lab),
      schoolImg: picturesOf(info.schoolImg),
      dormitory: cellText(info.dormitory),
      canteen: cellText(info.canteen),
    },
  };
}
