import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type {
  getMajorCatalogue,
  getMajorInfo,
  getMajorRank,
  getMajorSchools,
  searchMajors,
} from '../../common/api/major';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readPaging } from '../http/paging';
import { isBlank, positiveId } from '../checks';
import {
  countView,
  findMajors,
  majorById,
  majorsOfLevel,
  popularMajors,
  provinceOfUser,
  schoolsOffering,
  type MajorRow,
} from './repository';

type RankAnswer = Static<typeof getMajorRank.answer>;
type CatalogueAnswer = Static<typeof getMajorCatalogue.answer>;
type SearchAnswer = Static<typeof searchMajors.answer>;
type InfoAnswer = Static<typeof getMajorInfo.answer>;
type SchoolsAnswer = Static<typeof getMajorSchools.answer>;
type Hit = SearchAnswer['list']['data'][number];
type SpecialInfo = InfoAnswer['list']['specialinfo'];

/** How many majors the popular ranking shows. */
export const POPULAR_COUNT = 10;

/** The level the app asks for, as the catalogue stores it. */
const STORED_LEVELS: Readonly<Record<string, string>> = {
  本科: '本科',
  专科: '专科（高职）',
  '专科（高职）': '专科（高职）',
};

/** The universities tab's 层级, as schools store it. */
const STORED_EDUCATION: Readonly<Record<string, string>> = {
  本科: '本科',
  专科: '（高职）专科',
  '（高职）专科': '（高职）专科',
};

const SEARCH_PAGING = { defaultSize: 15, maxSize: 100 };
const SCHOOL_PAGING = { defaultSize: 1000, maxSize: 1000 };

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The stored details text; a broken one reads as empty, so the screens hide its sections. */
function detailsOf(row: MajorRow): Record<string, unknown> {
  try {
    return record(JSON.parse(row.details));
  } catch {
    return {};
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const figure = (value: unknown): number | string =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

function hitOf(row: MajorRow, details = detailsOf(row)): Hit {
  const info = record(details.info);
  return {
    id: row.id,
    p_name: row.name,
    spcode: row.spcode,
    level: row.level,
    level1_name: row.discipline,
    name: row.class_name,
    info: {
      limit_year: text(info.limit_year),
      degree: text(info.degree),
      fivesalaryavg: figure(info.fivesalaryavg),
    },
    boy_rate: figure(details.boy_rate),
    girl_rate: figure(details.girl_rate),
  };
}

function majorId(value: unknown): number {
  // Some screens open the detail without an id; say so instead of answering an empty major.
  if (isBlank(value)) throw new AppError(400, '请选择专业');
  const id = positiveId(value);
  if (id === undefined) throw new AppError(400, '专业编号不正确');
  return id;
}

export async function majorRanking(db: Kysely<Database>): Promise<RankAnswer> {
  const rows = await popularMajors(db, POPULAR_COUNT);
  return { list: rows.map((row) => ({ id: row.id, p_name: row.name, view_total: row.view_total })) };
}

/** The disciplines of a level in catalogue order, each with its classes and their majors. */
export async function majorCatalogue(
  db: Kysely<Database>,
  level: string | undefined,
): Promise<CatalogueAnswer> {
  const stored = STORED_LEVELS[(level ?? '').trim()];
  if (!stored) throw new AppError(400, '专业层次应为本科或专科');
  const list: CatalogueAnswer['list'] = [];
  for (const row of await majorsOfLevel(db, stored)) {
    let discipline = list.find((d) => d.level1_name === row.discipline);
    if (!discipline) {
      discipline = { level1_name: row.discipline, level2_name: [] };
      list.push(discipline);
    }
    let group = discipline.level2_name.find((c) => c.name === row.class_name);
    if (!group) {
      group = { name: row.class_name, p_name: [] };
      discipline.level2_name.push(group);
    }
    group.p_name.push({ id: row.id, p_name: row.name });
  }
  return { list };
}

/** A page of the keyword search; without page and page size the whole result (the major picker). */
export async function majorSearch(
  db: Kysely<Database>,
  query: { page?: string; page_size?: string; keyword?: string },
): Promise<SearchAnswer> {
  const keyword = (query.keyword ?? '').trim();
  const whole = isBlank(query.page) && isBlank(query.page_size);
  const paging = whole ? undefined : readPaging(query, SEARCH_PAGING);
  const { rows, total } = await findMajors(
    db,
    keyword,
    paging && { limit: paging.size, offset: paging.offset },
  );
  return { list: { data: rows.map((row) => hitOf(row)), total } };
}

type Rated<K extends string> = { id: number; rate: number } & Record<K, string>;

/** A list of employment figures; entries without a name or a rate are left out, an empty list is absent. */
function ratesOf<K extends string>(value: unknown, key: K): Rated<K>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows = value.flatMap((item, i) => {
    const entry = record(item);
    const rate = Number(entry.rate);
    const label = text(entry[key]);
    if (!label || !Number.isFinite(rate)) return [];
    const id = Number.isSafeInteger(entry.id) ? (entry.id as number) : i + 1;
    return [{ id, rate, [key]: label } as Rated<K>];
  });
  return rows.length > 0 ? rows : undefined;
}

function specialInfoOf(details: Record<string, unknown>): SpecialInfo {
  const info = record(details.specialinfo);
  const jobs = record(info.jobdetail);
  const jobdetail: SpecialInfo['jobdetail'] = {};
  const industries = ratesOf(jobs['1'], 'name');
  const regions = ratesOf(jobs['2'], 'area');
  const positions = ratesOf(jobs['3'], 'detail_pos');
  if (industries) jobdetail['1'] = industries;
  if (regions) jobdetail['2'] = regions;
  if (positions) jobdetail['3'] = positions;
  const impress = Array.isArray(info.impress)
    ? info.impress.flatMap((item, i) => {
        const entry = record(item);
        const key_word = text(entry.key_word);
        if (!key_word) return [];
        const id = Number.isSafeInteger(entry.id) ? (entry.id as number) : i + 1;
        return [{ id, img_url: text(entry.img_url), key_word }];
      })
    : [];
  return {
    is_what: text(info.is_what),
    learn_what: text(info.learn_what),
    do_what: text(info.do_what),
    content: text(info.content),
    impress,
    sel_adv: text(info.sel_adv),
    jobdetail,
  };
}

/** One major's detail; the opening counts as a view of it. */
export async function majorInfo(db: Kysely<Database>, idValue: string | undefined): Promise<InfoAnswer> {
  const id = majorId(idValue);
  if (!(await countView(db, id))) throw new AppError(404, '专业不存在');
  const row = await majorById(db, id);
  if (!row) throw new AppError(404, '专业不存在');
  const details = detailsOf(row);
  return { list: { ...hitOf(row, details), specialinfo: specialInfoOf(details) } };
}

/**
 * The universities offering a major. Without a chosen province a signed-in student's own province comes
 * first: those are the schools the student most often looks for.
 */
export async function majorSchools(
  db: Kysely<Database>,
  query: {
    id?: string;
    province_name?: string;
    school_education?: string;
    page?: string;
    page_size?: string;
  },
  userId: number | undefined,
): Promise<SchoolsAnswer> {
  const id = majorId(query.id);
  const province = (query.province_name ?? '').trim();
  const educationText = (query.school_education ?? '').trim();
  const education = educationText === '' ? undefined : STORED_EDUCATION[educationText];
  if (educationText !== '' && !education) throw new AppError(400, '层级应为本科或专科');
  const paging = readPaging(query, SCHOOL_PAGING);
  if (!(await majorById(db, id))) throw new AppError(404, '专业不存在');
  const home = province === '' && userId !== undefined ? await provinceOfUser(db, userId) : '';
  const { rows, total } = await schoolsOffering(
    db,
    {
      majorId: id,
      province: province || undefined,
      education,
      homeProvince: home || undefined,
    },
    { limit: paging.size, offset: paging.offset },
  );
  return { list: { data: rows, total } };
}
