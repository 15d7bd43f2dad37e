import { sql, type Kysely } from 'kysely';
import { sinoForeignMajor } from '../limits/repository';
import { remembered } from '../settings/cache';
import type { MajorFilters } from '../recommend/majorFilters';
import type { Database } from '../db/schema';
import { contains } from '../db/contains';
import { insertRows } from '../db/insertRows';
import { keywordGrams, nameGrams } from './nameGrams';

/** What narrows the catalogue; an absent field does not filter. */
export interface SchoolFilter {
  city?: string;
  /** A stored level text: "本科" or "（高职）专科". */
  education?: string;
  majorId?: number;
  keyword?: string;
  /** Kept: universities with a major planned in the latest plan year that passes all of these. */
  majors?: MajorFilters;
}

const LIST_COLUMNS = [
  'id',
  'school_name',
  'avatar',
  'province_name',
  'city_name',
  'school_education',
  'school_category',
  'school_pattern',
  'f211',
  'f985',
  'dual_class_name',
  'generated',
  'details',
] as const;

/** The universities that pass the filters on majors, worked out before a page (see offeringMajors). */
type Offering = readonly number[];

function filtered(db: Kysely<Database>, filter: SchoolFilter, offering?: Offering) {
  let query = db.selectFrom('school');
  if (filter.city !== undefined) query = query.where('city_name', '=', filter.city);
  if (filter.education !== undefined) query = query.where('school_education', '=', filter.education);
  if (filter.majorId !== undefined) {
    const offering = db.selectFrom('school_major').select('school_id').where('major_id', '=', filter.majorId);
    query = query.where('id', 'in', offering);
  }
  if (filter.majors !== undefined) {
    if (offering === undefined) query = query.where('id', 'in', offeringMajors(db, filter.majors));
    else if (offering.length === 0) query = query.where(sql<boolean>`1 = 0`);
    else query = query.where('id', 'in', [...offering]);
  }
  if (filter.keyword !== undefined) {
    for (const gram of keywordGrams(filter.keyword)) {
      const holding = db.selectFrom('school_name_gram').select('school_id').where('gram', '=', gram);
      query = query.where('id', 'in', holding);
    }
    query = query.where(contains('school_name', filter.keyword));
  }
  return query;
}

/**
 * The universities with a major of the latest plan year (any province) that passes the filters: its fee
 * at most the ceiling (or none stated), 中外合作 or not, new or not (no admissions anywhere before the
 * latest admission year).
 */
function offeringMajors(db: Kysely<Database>, filters: MajorFilters) {
  const fee = sql`nullif(p.tuition, '')`;
  // the majors admitted before the latest admission year, gathered once for the whole search
  const admittedBefore = sql<boolean>`sm.id in (select a.school_major_id from major_admission a where a.year < (select max(year) from major_admission))`;
  const sinoForeign = sinoForeignMajor('sm.spname', 'sm.school_id');
  return db
    .selectFrom('enrollment_plan as p')
    .innerJoin('school_major as sm', 'sm.id', 'p.school_major_id')
    .select('p.school_id')
    .where('p.year', '=', (eb) => eb.selectFrom('enrollment_plan').select((e) => e.fn.max('year').as('year')))
    .$if(filters.tuitionMax !== undefined, (q) =>
      q.where(sql<boolean>`(${fee} is null or cast(${fee} as numeric) <= ${filters.tuitionMax})`),
    )
    .$if(filters.sinoForeign !== undefined, (q) =>
      q.where(filters.sinoForeign === 1 ? sinoForeign : sql<boolean>`not ${sinoForeign}`),
    )
    .$if(filters.newMajor !== undefined, (q) =>
      q.where(filters.newMajor === 1 ? sql<boolean>`not ${admittedBefore}` : admittedBefore),
    );
}

/**
 * The universities passing the filters on majors, from memory for a few seconds per choice of filters:
 * the query reads every plan of the year, once for the rows and the count of every page otherwise.
 */
function schoolsOfferingMajors(db: Kysely<Database>, filters: MajorFilters): Promise<number[]> {
  const name = `school.offering:${filters.tuitionMax ?? ''}:${filters.sinoForeign ?? ''}:${filters.newMajor ?? ''}`;
  return remembered(
    db,
    name,
    ['enrollment_plan', 'school_major', 'major_admission', 'admission_limit'],
    async () => (await offeringMajors(db, filters).distinct().execute()).map((r) => Number(r.school_id)),
  );
}

/** The statements of one page: its rows, strongest first, then by name; and how many pass the filter. */
export function schoolPageQueries(
  db: Kysely<Database>,
  filter: SchoolFilter,
  paging: { size: number; offset: number },
  offering?: Offering,
) {
  return {
    rows: filtered(db, filter, offering)
      .select(LIST_COLUMNS)
      .orderBy('strength', 'desc')
      .orderBy('school_name')
      .orderBy('id')
      .limit(paging.size)
      .offset(paging.offset),
    total: filtered(db, filter, offering).select((eb) => eb.fn.countAll<number | bigint>().as('total')),
  };
}

export async function schoolPage(
  db: Kysely<Database>,
  filter: SchoolFilter,
  paging: { size: number; offset: number },
) {
  const offering = filter.majors && (await schoolsOfferingMajors(db, filter.majors));
  const queries = schoolPageQueries(db, filter, paging, offering);
  const rows = await queries.rows.execute();
  const { total } = await queries.total.executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

export function schoolById(db: Kysely<Database>, id: number) {
  return db.selectFrom('school').select(LIST_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** The school's majors with their catalogue level and details, in the catalogue's order. */
export function offeredMajors(db: Kysely<Database>, schoolId: number) {
  return db
    .selectFrom('school_major as sm')
    .innerJoin('major as m', 'm.id', 'sm.major_id')
    .select(['sm.spname', 'm.level1_name', 'm.details'])
    .where('sm.school_id', '=', schoolId)
    .orderBy('m.spcode')
    .orderBy('sm.id')
    .execute();
}

export function brochures(db: Kysely<Database>, schoolId: number) {
  return db
    .selectFrom('school_brochure')
    .select(['id', 'title', 'content', 'published_at'])
    .where('school_id', '=', schoolId)
    .orderBy('published_at', 'desc')
    .orderBy('id')
    .execute();
}

async function writeNameGrams(db: Kysely<Database>, schools: { id: number; school_name: string }[]) {
  await insertRows(
    db,
    'school_name_gram',
    schools.flatMap((s) => nameGrams(s.school_name).map((gram) => ({ gram, school_id: s.id }))),
  );
}

/** Writes the name search's grams of every school afresh. */
export async function rebuildNameGrams(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('school_name_gram').execute();
  await writeNameGrams(db, await db.selectFrom('school').select(['id', 'school_name']).execute());
}

/** Names looked up per statement, well under SQLite's limit of bound values. */
const NAMES_PER_STATEMENT = 500;

/** Writes the name search's grams of the schools of these names afresh. */
export async function reindexSchoolNames(db: Kysely<Database>, names: readonly string[]): Promise<void> {
  for (let i = 0; i < names.length; i += NAMES_PER_STATEMENT) {
    const schools = await db
      .selectFrom('school')
      .select(['id', 'school_name'])
      .where('school_name', 'in', names.slice(i, i + NAMES_PER_STATEMENT))
      .execute();
    if (schools.length === 0) continue;
    const ids = schools.map((s) => s.id);
    await db.deleteFrom('school_name_gram').where('school_id', 'in', ids).execute();
    await writeNameGrams(db, schools);
  }
}
