import { areaList } from '@vant/area-data';
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { EXAM_TYPES, FORM_RULES, fullMarksOf, PROVINCES, schemeOf, type Scheme } from '../../common/province';
import { formRuleRow } from './formRuleRow';
import { insertRows } from './insertRows';

// The fixed reference tables of provinces, cities and exam types, written from the province rules and the
// GB/T 2260 lists: the same for the demo dataset and for imported data.

/** Short name as the app writes it: 内蒙古自治区 → 内蒙古, 黑龙江省 → 黑龙江. */
export function shortProvinceName(full: string): string {
  return full.replace(/(维吾尔|壮族|回族)?(自治区|特别行政区|省|市)$/, '');
}

// Groupings of county-level places under a province: their member cities stand in for them.
const DIRECT_GROUPS = new Set(['省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划']);

export interface ProvinceRecord {
  name: string;
  code: string;
  scheme: Scheme;
  scoreTotal: number;
  sort: number;
  cities: { name: string; code: string }[];
}

/** The mainland provinces with their prefecture-level cities, in the order the province pickers list them. */
export function provincesWithCities(): ProvinceRecord[] {
  const byName = new Map<string, ProvinceRecord>();
  for (const [code, full] of Object.entries(areaList.province_list)) {
    const name = shortProvinceName(full);
    const sort = (PROVINCES as readonly string[]).indexOf(name);
    if (sort < 0) continue; // 台湾, 香港, 澳门
    const prefix = code.slice(0, 2);
    const cities: { name: string; code: string }[] = [];
    for (const [cityCode, cityName] of Object.entries(areaList.city_list)) {
      if (cityCode.slice(0, 2) !== prefix) continue;
      if (cityName === '县') continue; // 重庆's counties
      if (DIRECT_GROUPS.has(cityName)) {
        // County-level cities such as 石河子市 or 济源市 hold universities; the counties do not.
        const groupPrefix = cityCode.slice(0, 4);
        for (const [countyCode, countyName] of Object.entries(areaList.county_list)) {
          if (countyCode.slice(0, 4) === groupPrefix && countyName.endsWith('市')) {
            cities.push({ name: countyName, code: countyCode });
          }
        }
        continue;
      }
      cities.push({ name: cityName, code: cityCode });
    }
    byName.set(name, { name, code, scheme: schemeOf(name), scoreTotal: fullMarksOf(name), sort, cities });
  }
  return PROVINCES.map((name) => {
    const record = byName.get(name);
    if (!record) throw new Error(`province ${name} is missing from the area list`);
    return record;
  });
}

/** Writes the province, city, exam type and form rule tables; returns the provinces written. */
export async function insertProvinceTables(db: Kysely<Database>): Promise<ProvinceRecord[]> {
  const provinces = provincesWithCities();
  await insertRows(
    db,
    'province',
    provinces.map((p) => ({
      id: p.sort + 1,
      province_name: p.name,
      code: p.code,
      scheme: p.scheme,
      score_total: p.scoreTotal,
      sort: p.sort,
    })),
  );
  await insertRows(
    db,
    'city',
    provinces.flatMap((p) =>
      p.cities.map((c) => ({ province_id: p.sort + 1, city_name: c.name, code: c.code })),
    ),
  );
  await insertRows(
    db,
    'exam_type',
    provinces.flatMap((p) =>
      EXAM_TYPES[p.scheme].map((exam_type, sort) => ({ province_name: p.name, exam_type, sort })),
    ),
  );
  await insertRows(db, 'form_rule', FORM_RULES.map(formRuleRow));
  return provinces;
}
