// The provincial rank of a score, from the latest score-rank table.
import type { Kysely } from 'kysely';
import { EXAM_TYPES } from '../../common/province';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import type { ProvinceFacts } from '../users/examForm';
import { provinceByName } from '../users/province';
import { subjectsOf } from '../users/record';
import { findUser } from '../users/repository';
import { latestScoreTable, provinceNames, rankOfScore, scoreTableRows, scoreTableYears } from './repository';

export async function provinceList(db: Kysely<Database>) {
  return { list: await provinceNames(db) };
}

/** The exam type of the table: fixed for 综合 provinces, asked (or stored) otherwise. */
async function examTypeOf(
  db: Kysely<Database>,
  province: ProvinceFacts,
  asked: string,
  userId: number | undefined,
): Promise<string> {
  if (province.scheme === 1 || province.scheme === 4) {
    const [combined] = EXAM_TYPES[province.scheme];
    if (asked !== '' && asked !== combined)
      throw new AppError(400, `${province.province_name}考生的科类为${combined}`);
    return combined;
  }
  if (province.scheme === 3) {
    let examType = asked;
    if (examType === '' && userId !== undefined) {
      const user = await findUser(db, userId);
      const stored = user?.province === province.province_name ? subjectsOf(user.select_subject) : [];
      if (stored.length === 1) examType = stored[0];
    }
    if (!EXAM_TYPES[3].includes(examType))
      throw new AppError(400, '无法确定科类（理科或文科），请直接输入位次');
    return examType;
  }
  if (!EXAM_TYPES[2].includes(asked)) throw new AppError(400, '请选择首选科目');
  return asked;
}

export interface RankingQuery {
  province?: string;
  first_subject?: string;
  score?: string;
}

/** Open to signed-out students too; a signed-in one (userId) lets a 理科/文科 province use the stored choice. */
export async function rankOfQuery(db: Kysely<Database>, query: RankingQuery, userId: number | undefined) {
  const province = await provinceByName(db, query.province);
  const examType = await examTypeOf(db, province, (query.first_subject ?? '').trim(), userId);

  const raw = (query.score ?? '').trim();
  if (raw === '') throw new AppError(400, '请输入您的成绩');
  if (!/^\d+$/.test(raw)) throw new AppError(400, '成绩应为整数');
  const score = Number(raw);

  const latest = await latestScoreTable(db, province.province_name, examType);
  if (!latest || latest.year === null)
    throw new AppError(404, `暂无${province.province_name}${examType}一分一段数据`);
  if (score < Number(latest.low) || score > Number(latest.high)) {
    throw new AppError(400, `该成绩不在一分一段表范围内（${latest.low}–${latest.high}分）`);
  }
  const table = { provinceName: province.province_name, examType, year: Number(latest.year) };
  const row = await rankOfScore(db, table, score);
  return { list: { rank: row.cum_rank, year: row.year } };
}

export interface ScoreTableQuery {
  province?: string;
  first_subject?: string;
  year?: string;
}

/** One year's whole table, for the screen that shows it; the latest year unless another one is asked. */
export async function scoreTableOf(db: Kysely<Database>, query: ScoreTableQuery, userId: number | undefined) {
  const province = await provinceByName(db, query.province);
  const examType = await examTypeOf(db, province, (query.first_subject ?? '').trim(), userId);
  const years = await scoreTableYears(db, province.province_name, examType);
  if (years.length === 0) throw new AppError(404, `暂无${province.province_name}${examType}一分一段数据`);

  const yearText = (query.year ?? '').trim();
  if (yearText !== '' && !/^\d{4}$/.test(yearText)) throw new AppError(400, '年份不正确');
  const year = yearText === '' ? years[0] : Number(yearText);
  if (!years.includes(year))
    throw new AppError(404, `暂无${province.province_name}${examType}${year}年一分一段数据`);

  const rows = await scoreTableRows(db, { provinceName: province.province_name, examType, year });
  const list = rows.map((r) => ({
    score: Number(r.score),
    count: Number(r.count),
    cum_rank: Number(r.cum_rank),
  }));
  return {
    list: {
      province_name: province.province_name,
      exam_type: examType,
      year,
      years,
      total: list.length === 0 ? 0 : list[list.length - 1].cum_rank,
      rows: list,
    },
  };
}
