import type { Selectable } from 'kysely';
import type { VoluntaryEntryTable } from '../db/tables/voluntary';
import { AppError } from '../envelope';
import { isListType, type ListType } from '../recommend/types';

/** A form entry as the app sends it; the student's and the university's figures come as numbers or text. */
export interface EntryBody {
  province?: unknown;
  candidate_type?: unknown;
  first_subject?: unknown;
  select_subject?: unknown;
  score?: unknown;
  rank?: unknown;
  type?: unknown;
  local_batch_name?: unknown;
  year?: unknown;
  scoremax?: unknown;
  scoremin?: unknown;
  min_section?: unknown;
  school_id?: unknown;
  spname?: unknown;
}

/** A checked entry: the row as stored, but for what the service adds (the student, the major's row, the moment). */
export type NewEntry = Omit<
  Selectable<VoluntaryEntryTable>,
  'id' | 'user_id' | 'school_major_id' | 'created_at' | 'type'
> & { type: ListType };

const TEXT_MAX = 100;

/** Checks and normalises an entry: absent figures are 0 and absent texts empty, as the app sends them. */
export function readEntry(body: EntryBody): NewEntry {
  const schoolId = figure(body.school_id, 'school_id');
  if (!Number.isInteger(schoolId) || schoolId < 1) throw new AppError(400, '请选择院校');
  const spname = text(body.spname, 'spname');
  if (!spname) throw new AppError(400, '请选择专业');
  if (!isListType(body.type)) throw new AppError(400, '志愿类型不正确');
  return {
    school_id: schoolId,
    spname,
    type: body.type,
    province: text(body.province, 'province'),
    candidate_type: text(body.candidate_type, 'candidate_type'),
    first_subject: text(body.first_subject, 'first_subject'),
    select_subject: subjects(body.select_subject),
    score: figure(body.score, 'score'),
    rank: whole(body.rank, 'rank'),
    local_batch_name: text(body.local_batch_name, 'local_batch_name'),
    year: whole(body.year, 'year'),
    scoremax: figure(body.scoremax, 'scoremax'),
    scoremin: figure(body.scoremin, 'scoremin'),
    min_section: whole(body.min_section, 'min_section'),
  };
}

function text(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > TEXT_MAX) throw new AppError(400, `参数 ${field} 不正确`);
  return value.trim();
}

function figure(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number) || number < 0 || (typeof value === 'string' && value.trim() === '')) {
    throw new AppError(400, `参数 ${field} 不正确`);
  }
  return number;
}

function whole(value: unknown, field: string): number {
  const number = figure(value, field);
  if (!Number.isSafeInteger(number)) throw new AppError(400, `参数 ${field} 不正确`);
  return number;
}

/** The subject list as a JSON text: a list of names, a JSON text of one, or nothing. */
function subjects(value: unknown): string {
  let list: unknown = value;
  if (value === undefined || value === null || value === '') list = [];
  else if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = null;
    }
  }
  if (
    !Array.isArray(list) ||
    list.length > 7 ||
    !list.every((s) => typeof s === 'string' && s.length <= 10)
  ) {
    throw new AppError(400, '参数 select_subject 不正确');
  }
  return JSON.stringify(list);
}
