import type { Kysely } from 'kysely';
import type { getLineList, getLineType } from '../../common/api/controlLine';
import type { AnswerOf } from '../../common/api/envelope';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readYear } from '../http/year';
import { provinceByName } from '../users/province';
import { batchLines, lineOfferings } from './repository';
import { linesByYear, linesWithChange } from './change';

/** How many years the trend covers, the one asked for included. */
export const TREND_YEARS = 5;

type Catalogue = AnswerOf<typeof getLineType>['list'];

/** Offerings rows (already in picker order) grouped by province, then year. */
function catalogueOf(rows: { province_name: string; year: number; exam_type: string }[]): Catalogue {
  const list: Catalogue = [];
  for (const row of rows) {
    let province = list[list.length - 1];
    if (!province || province.province !== row.province_name) {
      province = { province: row.province_name, date: [] };
      list.push(province);
    }
    let year = province.date[province.date.length - 1];
    if (!year || year.dateData !== row.year) {
      year = { dateData: row.year, subject: [] };
      province.date.push(year);
    }
    year.subject.push(row.exam_type);
  }
  return list;
}

/** Every province with control lines, its years and the exam types of each year. */
export async function lineCatalogue(db: Kysely<Database>): Promise<AnswerOf<typeof getLineType>> {
  return { list: catalogueOf(await lineOfferings(db)) };
}

/** A year's lines with their change, and the recent years for the trend; outside the data is refused. */
export async function lineList(
  db: Kysely<Database>,
  query: { province?: string; year?: string; type_name?: string },
): Promise<AnswerOf<typeof getLineList>> {
  const province = await provinceByName(db, query.province);
  const year = readYear(query.year);
  const examType = query.type_name?.trim() ?? '';
  if (examType === '') throw new AppError(400, '请选择科类');
  // Exam types are short Chinese names; anything else is not echoed back in a message.
  if (!/^[\u4e00-\u9fff]{1,8}$/.test(examType)) throw new AppError(400, '参数 type_name 不正确');

  const offered = catalogueOf(await lineOfferings(db, province.province_name))[0]?.date ?? [];
  const types = offered.find((y) => y.dateData === year)?.subject;
  if (!types) throw new AppError(400, `暂无${province.province_name}${year}年的省控线`);
  if (!types.includes(examType)) throw new AppError(400, `${year}年没有${examType}的省控线`);

  const rows = await batchLines(db, province.province_name, examType, year - TREND_YEARS + 1, year);
  return { list: linesWithChange(rows, year), history: linesByYear(rows) };
}
