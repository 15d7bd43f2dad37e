// What the three school views share beyond the list engine: the picker contents, the filter labels,
// the chips of an entry and their colours.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getSchoolList } from '../../../common/api/school';
import { cellText } from '@/lib/cellText';
import { isRecord } from '@/lib/isRecord';

export type SchoolEntry = AnswerOf<typeof getSchoolList>['list']['data'][number];

/** "全部" in a picker: the filter is dropped. */
export const ALL = '全部';

export interface ProvinceEntry {
  province: string;
  city_name: string[];
}

export interface MajorEntry {
  id: string;
  p_name: string;
}

/** 1 for a flag the service sends as 1 or "1", 0 for anything else. */
const flagOf = (value: unknown): 0 | 1 => (Number(value) === 1 ? 1 : 0);

/** The facts of a school every list and the detail read, from a record of the service. */
export function schoolFactsOf(s: Record<string, unknown>) {
  return {
    school_name: cellText(s.school_name),
    avatar: cellText(s.avatar),
    generated: s.generated === 1 ? 1 : 0,
    province_name: cellText(s.province_name),
    city_name: cellText(s.city_name),
    school_education: cellText(s.school_education),
    school_category: cellText(s.school_category),
    school_pattern: cellText(s.school_pattern),
    f211: flagOf(s.f211),
    f985: flagOf(s.f985),
    dual_class_name: cellText(s.dual_class_name),
  };
}

/** The provinces with their cities from `province/getprovincelist`; junk entries are left out. */
export function provincesOf(data: unknown): ProvinceEntry[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter(isRecord).flatMap((p) => {
    if (typeof p.province !== 'string') return [];
    const cities = Array.isArray(p.city_name) ? p.city_name.filter((c) => typeof c === 'string') : [];
    return [{ province: p.province, city_name: cities.length ? cities : [p.province] }];
  });
}

/** The catalogue of `major/getlist` (`list.data`); an answer without it gives an empty picker. */
export function majorsOf(data: unknown): MajorEntry[] {
  const list = isRecord(data) && isRecord(data.list) && Array.isArray(data.list.data) ? data.list.data : [];
  return list
    .filter(isRecord)
    .flatMap((m) =>
      (typeof m.id === 'number' || typeof m.id === 'string') && typeof m.p_name === 'string'
        ? [{ id: String(m.id), p_name: m.p_name }]
        : [],
    );
}

/** Campus pictures as a list of `url`s; anything else is none. */
export function picturesOf(value: unknown): { url: string }[] {
  return Array.isArray(value)
    ? value.flatMap((p) => (isRecord(p) && typeof p.url === 'string' && p.url ? [{ url: p.url }] : []))
    : [];
}

/** A page of `school/getlist`; undefined when the answer holds none (the list then stays as it was). */
export function schoolPageOf(data: unknown): { data: SchoolEntry[]; total: number } | undefined {
  const list = isRecord(data) ? data.list : undefined;
  if (!isRecord(list) || !Array.isArray(list.data)) return undefined;
  const total = Number(list.total);
  const schools = list.data.filter(isRecord).flatMap((s): SchoolEntry[] => {
    const id = Number(s.id);
    if (!Number.isSafeInteger(id) || id <= 0) return [];
    return [
      {
        id,
        ...schoolFactsOf(s),
        exam_note: typeof s.exam_note === 'string' ? s.exam_note : '',
        info: { schoolImg: picturesOf(isRecord(s.info) ? s.info.schoolImg : undefined) },
      },
    ];
  });
  return { data: schools, total: Number.isFinite(total) && total > 0 ? total : 0 };
}

/** The banner pictures of `banner/getbannerlist`. */
export function bannerImagesOf(data: unknown): string[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter(isRecord).flatMap((b) => (typeof b.image === 'string' && b.image ? [b.image] : []));
}

/** Column 1 of the area picker: "全部" first, so that a chosen city can be dropped again. */
export function areaProvinces(provinces: ProvinceEntry[]): ProvinceEntry[] {
  return [{ province: ALL, city_name: [ALL] }, ...provinces];
}

/** The level choices of a view; the search screen offers "全部" too. */
export const levelChoices = (withAll: boolean): string[] =>
  withAll ? [ALL, '专科', '本科'] : ['专科', '本科'];

/** The major choices of a view; on the search screen "全部" (empty id) comes first. */
export const majorChoices = (majors: MajorEntry[], withAll: boolean): MajorEntry[] =>
  withAll ? [{ id: '', p_name: ALL }, ...majors] : majors;

/** The chips of an entry in order: pattern, 211, 985, 双一流 (each only when it applies). */
export function chipsOf(school: {
  school_education?: string;
  school_pattern?: string;
  f211?: number;
  f985?: number;
  dual_class_name?: string;
}): string[] {
  return [
    school.school_education ?? '',
    school.school_pattern ?? '',
    school.f211 === 1 ? '211' : '',
    school.f985 === 1 ? '985' : '',
    school.dual_class_name ?? '',
  ].filter((chip) => chip !== '');
}

/** The first campus picture, or '' (the gallery leaves the picture area empty). */
export const firstPicture = (school: SchoolEntry): string => school.info.schoolImg[0]?.url ?? '';
