// Plain rows for tests that fill the dataset tables themselves: neutral facts that each test
// overrides where its case depends on them.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { MajorTable, SchoolTable } from '../db/tables/dataset';

/** A public 本科 university in 郑州, 河南, with no labels. */
export function schoolRow(
  id: number,
  school_name: string,
  facts: Partial<Insertable<SchoolTable>> = {},
): Insertable<SchoolTable> {
  return {
    id,
    school_name,
    avatar: '',
    province_name: '河南',
    city_name: '郑州',
    school_education: '本科',
    school_pattern: '综合类',
    school_category: '公办',
    f985: '',
    f211: '',
    dual_class_name: '',
    admissions: '',
    doublehigh: '',
    strength: 0.5,
    details: '{}',
    ...facts,
  };
}

/** A 本科 major of 工学 in the catalogue. */
export function majorRow(name: string, spcode: string): Insertable<MajorTable> {
  return { name, spcode, level1_name: '本科', level2_name: '工学', level3_name: '', details: '{}' };
}

/** 河南 (3+1+2, 750 points) with its exam types 物理 and 历史. */
export async function insertHenan(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('province')
    .values({ province_name: '河南', code: '410000', scheme: 2, score_total: 750, sort: 1 })
    .execute();
  await db
    .insertInto('exam_type')
    .values([
      { province_name: '河南', exam_type: '物理', sort: 1 },
      { province_name: '河南', exam_type: '历史', sort: 2 },
    ])
    .execute();
}

/** A 河南 物理 student signed up by phone, without subjects, score or rank unless given. */
export function studentRow(phone: string, record: Partial<Insertable<Database['user']>> = {}) {
  return {
    phone,
    nickname: '',
    avatar: '',
    realname: '',
    identity: '学生',
    province: '河南',
    high_school: '',
    grade: '',
    candidate_type: '普通类',
    first_subject: '物理',
    select_subject: '[]',
    score: '',
    rank: '',
    frequency: 3,
    share_id: null,
    created_at: 0,
    ...record,
  } satisfies Insertable<Database['user']>;
}
