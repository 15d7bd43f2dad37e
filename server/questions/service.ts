import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../common/api/envelope';
import type { getQuestionPapers, getQuestionTypes } from '../../common/api/questions';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readYear } from '../http/year';
import { provinceByName } from '../users/province';
import { paperYears, papersOf } from './repository';

/** Every province with papers and the years it has them for. */
export async function paperCatalogue(db: Kysely<Database>): Promise<AnswerOf<typeof getQuestionTypes>> {
  const list: AnswerOf<typeof getQuestionTypes>['list'] = [];
  for (const row of await paperYears(db)) {
    let province = list[list.length - 1];
    if (!province || province.province !== row.province_name) {
      province = { province: row.province_name, year: [] };
      list.push(province);
    }
    province.year.push(row.year);
  }
  return { list };
}

/** The papers of a province's year; a year without papers is refused with a message saying so. */
export async function paperList(
  db: Kysely<Database>,
  query: { province?: string; year?: string },
): Promise<AnswerOf<typeof getQuestionPapers>> {
  const province = await provinceByName(db, query.province);
  const year = readYear(query.year);
  const rows = await papersOf(db, province.province_name, year);
  if (rows.length === 0) throw new AppError(400, `暂无${province.province_name}${year}年的高考真题`);
  return {
    list: rows.map(({ province_name, ...paper }) => ({ ...paper, province: province_name })),
  };
}
