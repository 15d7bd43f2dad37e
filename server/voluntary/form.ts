// The student's form as the screens show it: the entries in their order, each with its major's expected
// cutoff rank, and the findings of its check; moving and deleting entries.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getVoluntaryList } from '../../common/api/voluntary';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { cachedCandidateRows, cachedProvince } from '../recommend/cache';
import { isScheme } from '../../common/province';
import { examTypeOfStudent } from '../recommend/eligibility';
import { BAND_OF_LIST } from '../../common/api/domain';
import { judgeRows, judgeSchool, methodContext, weakestPerYear } from '../recommend/engine';
import { loadMajorYears, type RecommendScope } from '../recommend/load';
import type { BandName } from '../recommend/types';
import { checkForm } from './findings';
import { deleteEntry, listEntries, moveEntry, type MoveTarget } from './repository';

type Form = Static<typeof getVoluntaryList.answer>;
type Entry = Awaited<ReturnType<typeof listEntries>>[number];

const LIST_OF_BAND: Record<string, BandName> = { clist: 'clist', wlist: 'wlist', blist: 'blist' };

/** The province and exam type an entry was judged in, from the student's data kept with it. */
async function scopeOf(
  db: Kysely<Database>,
  entry: Entry,
  schemes: Map<string, number | undefined>,
): Promise<RecommendScope | undefined> {
  if (!schemes.has(entry.province))
    schemes.set(entry.province, (await cachedProvince(db, entry.province))?.scheme);
  const scheme = schemes.get(entry.province);
  if (scheme === undefined || !isScheme(scheme)) return undefined;
  return {
    province: entry.province,
    examType: examTypeOfStudent(scheme, entry.first_subject, entry.select_subject),
  };
}

/**
 * Each entry's expected cutoff rank E by the method, from its major's own admissions (as its university
 * when it has none). E does not depend on the student's rank, so it is figured afresh from the data.
 */
async function expectedCutoffs(db: Kysely<Database>, entries: Entry[]): Promise<Map<number, number>> {
  const schemes = new Map<string, number | undefined>();
  const byScope = new Map<string, { scope: RecommendScope; entries: Entry[] }>();
  for (const entry of entries) {
    const scope = await scopeOf(db, entry, schemes);
    if (!scope) continue;
    const key = `${scope.province}\u0000${scope.examType}`;
    const group = byScope.get(key) ?? { scope, entries: [] };
    group.entries.push(entry);
    byScope.set(key, group);
  }
  const expected = new Map<number, number>();
  for (const { scope, entries: inScope } of byScope.values()) {
    const rows = await cachedCandidateRows(db, scope);
    const majorYears = await loadMajorYears(
      db,
      scope,
      inScope.map((e) => e.school_id),
    );
    for (const entry of inScope) {
      const rank = Math.max(1, entry.rank);
      const method = methodContext(rows, rank);
      const own = weakestPerYear(
        majorYears.filter((y) => y.school_major_id === entry.school_major_id),
        method.years,
      );
      const judgement =
        judgeRows(own, method.years, method.cohorts, rank) ??
        judgeSchool(rows, entry.school_id, rank)?.judgement;
      if (judgement) expected.set(entry.id, Math.round(judgement.expected));
    }
  }
  return expected;
}

/** The student's form in its order; each entry with its band label, likelihood and expected cutoff; its findings. */
export async function formOf(db: Kysely<Database>, userId: number): Promise<Form> {
  const entries = await listEntries(db, userId);
  const expected = await expectedCutoffs(db, entries);
  const data = entries.map(({ band, school_major_id: _major, ...entry }) => {
    // entries saved before bands were stored keep the band of the list they came from
    const known = LIST_OF_BAND[band] ?? LIST_OF_BAND[entry.type];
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
    })),
  );
  return { list: { data, total: data.length }, findings };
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
