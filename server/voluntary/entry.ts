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

/** An entry as stored, but for what the insert adds (the student, the major's row, the moment, the place). */
export type NewEntry = Omit<
  Selectable<VoluntaryEntryTable>,
  'id' | 'user_id' | 'school_major_id' | 'created_at' | 'type' | 'position'
> & { type: ListType };

/** What the service takes from the app's entry: the major of a university and the list it was added from. */
export interface EntryRequest {
  school_id: number;
  spname: string;
  type: ListType;
}

const TEXT_MAX = 100;

/**
 * Checks an entry as the app sends it. The student's data and the figures must still be well formed,
 * but only the university, the major and the list are taken: the service fills the rest from its own data.
 */
export function readEntry(body: EntryBody): EntryRequest {
  const schoolId = figure(body.school_id, 'school_id');
  if (!Number.isInteger(schoolId) || schoolId < 1) throw new AppError(400, '请选择院校');
  const spname = text(body.spname, 'spname');
  if (!spname) throw new AppError(400, '请选择专业');
  if (!isListType(body.type)) throw new AppError(400, '志愿类型不正确');
  for (const field of ['province', 'candidate_type', 'first_subject', 'local_batch_name'] as const)
    text(body[field], field);
  subjects(body.select_subject);
  for (const field of ['score', 'scoremax', 'scoremin'] as const) figure(body[field], field);
  for (const field of ['rank', 'year', 'min_section'] as const) whole(body[field], field);
  return { school_id: schoolId, spname, type: body.type };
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
