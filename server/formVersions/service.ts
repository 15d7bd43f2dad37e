// Named versions of a student's form: kept, listed, compared, copied back to the form, deleted.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { BAND_OF_LIST } from '../../common/api/domain';
import { FORM_VERSION_LIMIT, type compareFormVersions } from '../../common/api/formVersion';
import { positiveId, requiredText } from '../checks';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { chanceOfNoAdmission } from '../recommend/formChance';
import { deleteVersion, findVersion, insertVersion, listVersions, type VersionEntry } from './repository';
import { keptBand } from '../voluntary/form';
import { formRows, replaceEntries } from '../voluntary/repository';

type Comparison = Static<typeof compareFormVersions.answer>;

const NAME_MAX = 20;
const NOT_FOUND = '版本不存在或已删除';
const CURRENT_NAME = '当前志愿表';

/** The counts per band and the chance that no entry admits, of a form or a version. */
export function figuresOf(entries: readonly VersionEntry[]) {
  const bands = entries.map(keptBand);
  const likelihoods = entries.flatMap((e) => (e.likelihood === null ? [] : [e.likelihood / 100]));
  return {
    total: entries.length,
    clistCount: bands.filter((b) => b === 'clist').length,
    wlistCount: bands.filter((b) => b === 'wlist').length,
    blistCount: bands.filter((b) => b === 'blist').length,
    no_admission:
      likelihoods.length === 0
        ? null
        : Math.round(
            chanceOfNoAdmission(likelihoods.map((likelihood) => ({ likelihood, returned: 0 }))) * 100,
          ),
  };
}

export async function versionsOf(db: Kysely<Database>, userId: number) {
  const versions = await listVersions(db, userId);
  return {
    list: versions.map(({ entries, ...version }) => ({ ...version, ...figuresOf(entries) })),
    limit: FORM_VERSION_LIMIT,
  };
}

export async function saveVersion(db: Kysely<Database>, userId: number, nameValue: string, now: number) {
  const name = requiredText(nameValue, '版本名称', NAME_MAX);
  const entries = await formRows(db, userId);
  if (entries.length === 0) throw new AppError(400, '志愿表还是空的，先添加志愿再保存版本');
  return { id: await insertVersion(db, userId, name, entries, now) };
}

function versionId(value: unknown): number {
  const id = positiveId(value);
  if (id === undefined) throw new AppError(400, '请选择版本');
  return id;
}

export async function restoreVersion(db: Kysely<Database>, userId: number, idValue: unknown, now: number) {
  const version = await findVersion(db, userId, versionId(idValue));
  if (!version) throw new AppError(404, NOT_FOUND);
  const { total, skipped } = await replaceEntries(db, userId, version.entries, now);
  return { total, skipped: skipped.map((e) => `${e.school_name}·${e.spname}`) };
}

export async function removeVersion(db: Kysely<Database>, userId: number, idValue: unknown) {
  if (!(await deleteVersion(db, userId, versionId(idValue)))) throw new AppError(404, NOT_FOUND);
}

/** One side of a comparison: "current" is the form as it stands now, anything else a version's id. */
async function sideOf(db: Kysely<Database>, userId: number, value: string | undefined) {
  const text = (value ?? '').trim();
  if (text === 'current') {
    const entries = await formRows(db, userId);
    return { id: null, name: CURRENT_NAME, entries };
  }
  const version = await findVersion(db, userId, versionId(text));
  if (!version) throw new AppError(404, NOT_FOUND);
  return { id: version.id, name: version.name, entries: version.entries };
}

const keyOf = (e: VersionEntry) => `${e.school_id}\u0000${e.spname}`;

/** What changed from a to b: entries added, removed, and kept at another place. */
export function changesBetween(a: readonly VersionEntry[], b: readonly VersionEntry[]) {
  const placeInA = new Map(a.map((e, i) => [keyOf(e), i + 1]));
  const placeInB = new Map(b.map((e, i) => [keyOf(e), i + 1]));
  const name = (e: VersionEntry) => ({ school_name: e.school_name, spname: e.spname });
  return {
    added: b.filter((e) => !placeInA.has(keyOf(e))).map(name),
    removed: a.filter((e) => !placeInB.has(keyOf(e))).map(name),
    moved: b.flatMap((e, i) => {
      const from = placeInA.get(keyOf(e));
      return from !== undefined && from !== i + 1 ? [{ ...name(e), from, to: i + 1 }] : [];
    }),
  };
}

export async function compareVersions(
  db: Kysely<Database>,
  userId: number,
  query: { a?: string; b?: string },
): Promise<Comparison> {
  const [a, b] = [await sideOf(db, userId, query.a), await sideOf(db, userId, query.b)];
  const shown = (side: typeof a) => ({
    id: side.id,
    name: side.name,
    entries: side.entries.map((e) => {
      const band = keptBand(e);
      return {
        school_id: e.school_id,
        school_name: e.school_name,
        spname: e.spname,
        school_type: band ? BAND_OF_LIST[band] : null,
        likelihood: e.likelihood,
      };
    }),
    ...figuresOf(side.entries),
  });
  return { a: shown(a), b: shown(b), ...changesBetween(a.entries, b.entries) };
}
