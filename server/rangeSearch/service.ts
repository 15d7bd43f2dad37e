// "600–620分能上的大学": universities or majors whose newest lowest score (or rank) lies in a range, each
// with the band the method gives the student, so that a range read off the table is judged all the same.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { BAND_OF_LIST } from '../../common/api/domain';
import type { getRangeList } from '../../common/api/rangeSearch';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { judgeFor, storedStudent } from '../recommend/service';
import { admissionsInRange, newestAdmissionYear, type Range } from './repository';

type Answer = Static<typeof getRangeList.answer>;

const PAGE_SIZE = 15;

export interface RangeQuery {
  by?: string;
  low?: string;
  high?: string;
  kind?: string;
  page?: string;
}

function whole(text: string | undefined, label: string): number {
  const value = (text ?? '').trim();
  if (!/^\d{1,7}$/.test(value)) throw new AppError(400, `请输入${label}`);
  return Number(value);
}

export function readRange(query: RangeQuery): { range: Range; kind: 'school' | 'major'; page: number } {
  const byText = (query.by ?? '').trim() || 'score';
  if (byText !== 'score' && byText !== 'rank') throw new AppError(400, '请选择按分数或按位次');
  const kindText = (query.kind ?? '').trim() || 'school';
  if (kindText !== 'school' && kindText !== 'major') throw new AppError(400, '请选择院校或专业');
  const label = byText === 'score' ? '分数' : '位次';
  const low = whole(query.low, `最低${label}`);
  const high = whole(query.high, `最高${label}`);
  if (low > high) throw new AppError(400, `最低${label}不能大于最高${label}`);
  const pageText = (query.page ?? '').trim();
  const page = pageText === '' ? 1 : whole(pageText, '页码');
  if (page < 1) throw new AppError(400, '页码应从1开始');
  return { range: { by: byText, low, high }, kind: kindText, page };
}

export async function rangeList(db: Kysely<Database>, userId: number, query: RangeQuery): Promise<Answer> {
  const { range, kind, page } = readRange(query);
  const student = await storedStudent(db, userId);
  const scope = { province: student.province, examType: student.examType };
  const year = await newestAdmissionYear(db, scope);
  if (year === undefined) throw new AppError(404, `暂无${student.province}${student.examType}的录取数据`);
  const { total, rows } = await admissionsInRange(db, { ...scope, year }, range, kind, {
    offset: (page - 1) * PAGE_SIZE,
    limit: PAGE_SIZE,
  });
  const list = await Promise.all(
    rows.map(async (row) => {
      // a major the student may not apply to (its subjects, no plan this year) carries no band
      const judged = await judgeFor(db, student, row.school_id, row.spname || undefined).catch((error) => {
        if (error instanceof AppError) return undefined;
        throw error;
      });
      const judgement = judged?.judgement;
      return {
        ...row,
        school_type: judgement ? BAND_OF_LIST[judgement.band] : null,
        likelihood: judgement ? (judged?.likelihood ?? null) : null,
        long_shot: judgement?.outside === 'long-shot' ? 1 : 0,
      };
    }),
  );
  return { year, total, page, page_size: PAGE_SIZE, list };
}
