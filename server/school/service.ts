import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getBrochureList, getJobDetail, getSchoolInfo, getSchoolList } from '../../common/api/school';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readPaging } from '../http/paging';
import { isBlank, positiveId } from '../checks';
import { limitsOfSchools } from '../limits/repository';
import { specialExamNote } from '../recommend/eligibility';
import { filtersMajors, readMajorFilters } from '../recommend/majorFilters';
import { brochures, offeredMajors, schoolById, schoolPage, type SchoolFilter } from './repository';

type ListAnswer = Static<typeof getSchoolList.answer>;
type InfoAnswer = Static<typeof getSchoolInfo.answer>;
type School = InfoAnswer['list'];
type OfferedMajor = NonNullable<School['majorinfo'][1]>[number];

export const SCHOOL_PAGE_LIMITS = { defaultSize: 15, maxSize: 50 };

/** The level texts the screens send, as the catalogue stores them. */
const LEVELS: Record<string, string> = {
  本科: '本科',
  专科: '（高职）专科',
  '（高职）专科': '（高职）专科',
};

/** A filter text: "全部", blank or absent means no filter. */
function chosen(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  return text === '' || text === '全部' ? undefined : text;
}

export function schoolFilterOf(query: Static<NonNullable<typeof getSchoolList.query>>): SchoolFilter {
  const level = chosen(query.school_education);
  const education = level === undefined ? undefined : LEVELS[level];
  if (level !== undefined && education === undefined) throw new AppError(400, '参数 school_education 不正确');
  let majorId: number | undefined;
  if (!isBlank(query.special_id)) {
    majorId = positiveId(query.special_id);
    if (majorId === undefined) throw new AppError(400, '参数 special_id 不正确');
  }
  const keyword = (query.keyword ?? '').trim();
  const majors = readMajorFilters(query);
  return {
    city: chosen(query.city_name),
    education,
    majorId,
    keyword: keyword === '' ? undefined : keyword,
    ...(filtersMajors(majors) && { majors }),
  };
}

type Details = Record<string, unknown>;

function detailsOf(text: string): Details {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Details) : {};
  } catch {
    return {};
  }
}

const record = (value: unknown): Details =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Details) : {};
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const flag = (value: string): number => (value === '1' ? 1 : 0);

function pictures(info: Details): { url: string }[] {
  const list = Array.isArray(info.schoolImg) ? info.schoolImg : [];
  return list
    .map((p) => text(record(p).url))
    .filter((url) => url !== '')
    .map((url) => ({ url }));
}

type SchoolRow = NonNullable<Awaited<ReturnType<typeof schoolById>>>;

function cardOf(row: SchoolRow) {
  return {
    id: row.id,
    school_name: row.school_name,
    avatar: row.avatar,
    province_name: row.province_name,
    city_name: row.city_name,
    school_education: row.school_education,
    school_category: row.school_category,
    school_pattern: row.school_pattern,
    f211: flag(row.f211),
    f985: flag(row.f985),
    dual_class_name: row.dual_class_name,
    generated: row.generated,
  };
}

export async function schoolList(
  db: Kysely<Database>,
  query: Static<NonNullable<typeof getSchoolList.query>>,
): Promise<ListAnswer> {
  const paging = readPaging(query, SCHOOL_PAGE_LIMITS);
  const filter = schoolFilterOf(query);
  const { rows, total } = await schoolPage(db, filter, paging);
  const data = rows.map((row) => ({
    ...cardOf(row),
    exam_note: specialExamNote(row.school_pattern),
    info: { schoolImg: pictures(record(detailsOf(row.details).info)) },
  }));
  return { list: { data, total } };
}

/** The school of an id the app sent; 400 for what is not an id, 404 for one no school has. */
async function existingSchool(db: Kysely<Database>, id: string | undefined): Promise<SchoolRow> {
  const schoolId = positiveId(id);
  if (schoolId === undefined) throw new AppError(400, '参数 id 不正确');
  const row = await schoolById(db, schoolId);
  if (!row) throw new AppError(404, '院校不存在');
  return row;
}

/** 本科 majors go under "1", 专科 majors under "2". */
const LEVEL_KEYS: Record<string, { key: 1 | 2; type_name: string }> = {
  本科: { key: 1, type_name: '本科' },
  '专科（高职）': { key: 2, type_name: '专科' },
};

export async function schoolInfo(db: Kysely<Database>, id: string | undefined): Promise<InfoAnswer> {
  const row = await existingSchool(db, id);
  const details = detailsOf(row.details);
  const info = record(details.info);
  const majorinfo: School['majorinfo'] = {};
  const limits = (await limitsOfSchools(db, [row.id])).get(row.id);
  for (const major of await offeredMajors(db, row.id)) {
    const level = LEVEL_KEYS[major.level1_name] ?? LEVEL_KEYS['本科'];
    const own = limits?.majors.get(major.spname);
    const entry: OfferedMajor = {
      special_name: major.spname,
      limit_year: text(record(detailsOf(major.details).info).limit_year),
      type_name: level.type_name,
      ...(own && { limits: own }),
    };
    (majorinfo[level.key] ??= []).push(entry);
  }
  return {
    list: {
      ...cardOf(row),
      school_site: text(details.school_site),
      recruit_site: text(details.recruit_site),
      phone: text(details.phone),
      email: text(details.email),
      majorinfo,
      ...(limits && limits.school.length > 0 && { limits: limits.school }),
      info: {
        content: text(info.content),
        create_date: text(info.create_date),
        area: text(info.area),
        num_doctor: count(info.num_doctor),
        num_master: count(info.num_master),
        num_subject: count(info.num_subject),
        num_lab: count(info.num_lab),
        schoolImg: pictures(info),
        dormitory: text(info.dormitory),
        canteen: text(info.canteen),
      },
    },
  };
}

export async function brochureList(
  db: Kysely<Database>,
  id: string | undefined,
): Promise<Static<typeof getBrochureList.answer>> {
  const row = await existingSchool(db, id);
  return { list: { info: await brochures(db, row.id) } };
}

export async function jobDetail(
  db: Kysely<Database>,
  id: string | undefined,
): Promise<Static<typeof getJobDetail.answer>> {
  const row = await existingSchool(db, id);
  const job = record(detailsOf(row.details).jobdetail);
  const rates = record(job.jobrate);
  const yearRate = (value: unknown) =>
    Array.isArray(value)
      ? value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
      : undefined;
  const jobrate = Object.keys(rates).length
    ? { postgraduate: yearRate(rates.postgraduate), abroad: yearRate(rates.abroad), job: yearRate(rates.job) }
    : undefined;
  const province = Array.isArray(job.province)
    ? job.province.map((p) => ({ province_name: text(record(p).province_name), rate: count(record(p).rate) }))
    : undefined;
  const attr = Object.keys(record(job.attr)).length
    ? Object.fromEntries(Object.entries(record(job.attr)).map(([kind, share]) => [kind, count(share)]))
    : undefined;
  return { list: { jobdetail: { jobrate, province, attr } } };
}
