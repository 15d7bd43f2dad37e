// Plain rows for tests that fill the dataset tables themselves: neutral facts that each test
// overrides where its case depends on them.
import type { Insertable } from 'kysely';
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
