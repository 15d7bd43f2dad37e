// The student's form: adding, deleting and moving entries, and the form as the screens show it (the entries
// in their order, each with its major's expected cutoff rank, and the findings of its check). The bands
// and figures come from the recommendation's judgement.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { BAND_OF_LIST } from '../../common/api/domain';
import type { addVoluntaryTest, getVoluntaryList } from '../../common/api/voluntary';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import {
  expectedCutoffs,
  judgeFor,
  storedStudent,
  type MajorJudgement,
  type Student,
} from '../recommend/service';
import type { BandName } from '../recommend/types';
import { subjectsOf } from '../users/record';
import { readEntry, type EntryBody } from './entry';
import { limitsOfMajor, limitsOfSchools } from '../limits/repository';
import { checkForm } from './findings';
import { addEntry, deleteEntry, listEntries, moveEntry, type MoveTarget } from './repository';

type Form = Static<typeof getVoluntaryList.answer>;
type Added = Static<typeof addVoluntaryTest.answer>;

const LIST_OF_BAND: Record<string, BandName> = { clist: 'clist', wlist: 'wlist', blist: 'blist' };

/** The band an entry wears: its own, or for entries saved before bands were stored the list it came from. */
export function keptBand(entry: { band: string; type: string }): BandName | undefined {
  return LIST_OF_BAND[entry.band] ?? LIST_OF_BAND[entry.type];
}

/** The student's form in its order; each entry with its band label, likelihood and expected cutoff; its findings. */
export async function formOf(db: Kysely<Database>, userId: number): Promise<Form> {
  const entries = await listEntries(db, userId);
  const [expected, limits] = await Promise.all([
    expectedCutoffs(db, entries),
    limitsOfSchools(db, [...new Set(entries.map((e) => e.school_id))]),
  ]);
  const data = entries.map(({ band, school_major_id: _major, ...entry }) => {
    const known = keptBand({ band, type: entry.type });
    return {
      ...entry,
      school_type: known ? BAND_OF_LIST[known] : null,
      expected: expected.get(entry.id) ?? null,
    };
  });
  const findings = checkForm(
    data.map((e) => ({
      id: e.id,
      school_id: e.school_id,
      school_name: e.schoolinfo.school_name,
      spname: e.spname,
      band: e.school_type,
      likelihood: e.likelihood,
      limits: limitsOfMajor(limits.get(e.school_id), e.spname).map((l) => l.text),
    })),
  );
  return { list: { data, total: data.length }, findings };
}

/** What an entry keeps of the student as stored and of its major's latest admission when it goes on the form. */
export function keptFigures(student: Student, latest: MajorJudgement['latest']) {
  const { record } = student;
  return {
    province: student.province,
    candidate_type: record.candidate_type,
    first_subject: record.first_subject,
    select_subject: JSON.stringify(subjectsOf(record.select_subject)),
    score: Number(record.score) || 0,
    rank: student.rank,
    local_batch_name: latest?.local_batch_name ?? '',
    year: latest?.year ?? 0,
    scoremax: latest?.scoremax ?? 0,
    scoremin: latest?.scoremin ?? 0,
    min_section: latest?.min_section ?? 0,
  };
}

/** Puts a major on the student's form with the major's own latest figures and the band the method gives it. */
export async function addToForm(
  db: Kysely<Database>,
  userId: number,
  body: EntryBody,
  now: number,
): Promise<Added> {
  const request = readEntry(body);
  const student = await storedStudent(db, userId);
  // a university new to the province has no admissions to judge: the entry is kept without a band
  const { judgement, likelihood, latest } = await judgeFor(db, student, request.school_id, request.spname);
  const id = await addEntry(
    db,
    userId,
    {
      school_id: request.school_id,
      spname: request.spname,
      type: request.type,
      ...keptFigures(student, latest),
      band: judgement?.band ?? '',
      likelihood,
    },
    now,
  );
  return { id, school_type: judgement ? BAND_OF_LIST[judgement.band] : null, likelihood };
}

const ID = /^[1-9]\d{0,15}$/;

/** Deletes one of the student's own entries; 404 for an id that is not on their form. */
export async function removeFromForm(db: Kysely<Database>, userId: number, idText: string | undefined) {
  const text = (idText ?? '').trim();
  if (!ID.test(text)) throw new AppError(400, '请选择要删除的志愿');
  if (!(await deleteEntry(db, userId, Number(text)))) throw new AppError(404, '志愿不存在或已删除');
}

export interface MoveBody {
  id: string | number;
  move?: 'up' | 'down' | 'top';
  position?: string | number;
}

/** Reads a move as the app sends it: the entry, and a step or a place (any whole number; the form clamps it). */
export function readMove(body: MoveBody): { id: number; target: MoveTarget } {
  const idText = String(body.id).trim();
  if (!ID.test(idText)) throw new AppError(400, '请选择要移动的志愿');
  if (body.move !== undefined) {
    if (body.position !== undefined) throw new AppError(400, '请只选择一种移动方式');
    return { id: Number(idText), target: { step: body.move } };
  }
  const positionText = String(body.position ?? '').trim();
  if (!/^-?\d{1,9}$/.test(positionText)) throw new AppError(400, '请选择要移到的位置');
  return { id: Number(idText), target: { position: Number(positionText) } };
}

/** Moves one of the student's own entries and answers the form; 404 for an id that is not on their form. */
export async function moveInForm(db: Kysely<Database>, userId: number, body: MoveBody): Promise<Form> {
  const { id, target } = readMove(body);
  if (!(await moveEntry(db, userId, id, target))) throw new AppError(404, '志愿不存在或已删除');
  return formOf(db, userId);
}
