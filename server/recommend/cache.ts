import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { remembered } from '../settings/cache';
import {
  majorPriorOf,
  methodContext,
  placeMajors,
  type MajorPlace,
  type MajorPlaces,
  type ScopeMethod,
} from './engine';
import {
  loadCandidateRows,
  loadProvinces,
  loadScopeMajorYears,
  loadScopeYearFacts,
  type RecommendScope,
  type ScopeYearFacts,
} from './load';
import { columnBytes, indexMajorYears, majorYearsOf, type MajorYearIndex } from './majorYears';
import type { CandidateRows, MajorAdmissionRow } from './types';

/**
 * Admission figures are reference data, never written by a request. Each province and exam type is read
 * once, on its first request, and kept until an import moves the data version (server/recommend/live.ts):
 * there are at most a few dozen scopes and all of them fit in memory.
 */
interface ScopeData {
  rows: CandidateRows;
  majorYears: MajorYearIndex;
  /** Per university, its majors' places: worked out on its first recommendation, then kept with the rows. */
  majorPlaces: Map<number, Map<number, MajorPlace>>;
  /** This year's score-rank table and the plans per year, for the year lines. */
  yearFacts: ScopeYearFacts;
  /** The majors admitted before the scope's latest admission year; worked out on first need. */
  established?: Set<number>;
}

const kept = new WeakMap<Kysely<Database>, Map<string, Promise<ScopeData>>>();

type Scopes = Map<string, Promise<ScopeData>>;

function scopeData(db: Kysely<Database>, scope: RecommendScope): Promise<ScopeData> {
  let scopes = kept.get(db);
  if (!scopes) kept.set(db, (scopes = new Map()));
  return scopeDataIn(scopes, db, scope);
}

function scopeDataIn(scopes: Scopes, db: Kysely<Database>, scope: RecommendScope): Promise<ScopeData> {
  const key = `${scope.province}\u0000${scope.examType}`;
  const hit = scopes.get(key);
  if (hit) return hit;
  const loading = Promise.all([
    loadCandidateRows(db, scope).then(async (rows) => ({
      rows,
      yearFacts: await loadScopeYearFacts(db, scope, latestYear(rows.cohorts)),
    })),
    loadScopeMajorYears(db, scope),
  ]).then(([{ rows, yearFacts }, majorYears]) => ({
    rows: { ...rows, majorPrior: majorPriorOf(majorYears, rows.admissions, rows.cohorts, rows.switchYear) },
    majorYears: indexMajorYears(majorYears),
    majorPlaces: new Map(),
    yearFacts,
  }));
  scopes.set(key, loading);
  // a failed read is not kept, so the next request tries again
  loading.catch(() => scopes.delete(key));
  return loading;
}

/** What the banding needs for one scope, from memory after the first request. */
export async function cachedCandidateRows(
  db: Kysely<Database>,
  scope: RecommendScope,
): Promise<CandidateRows> {
  return (await scopeData(db, scope)).rows;
}

/** The newest year with a cohort: the year of the score-rank table the student's rank comes from. */
function latestYear(cohorts: Map<number, number>): number | undefined {
  return cohorts.size === 0 ? undefined : Math.max(...cohorts.keys());
}

/** The scope's score-rank table of this year and its universities' plans per year, from memory. */
export async function cachedYearFacts(db: Kysely<Database>, scope: RecommendScope): Promise<ScopeYearFacts> {
  return (await scopeData(db, scope)).yearFacts;
}

/** Past admissions of the given universities' majors in the scope, from memory after the first request. */
export async function cachedMajorYears(
  db: Kysely<Database>,
  scope: RecommendScope,
  schoolIds: readonly number[],
): Promise<MajorAdmissionRow[]> {
  return majorYearsOf((await scopeData(db, scope)).majorYears, schoolIds);
}

/** The places of the scope's majors (their own positions and recent years), from memory after the first need. */
export async function cachedMajorPlaces(db: Kysely<Database>, scope: RecommendScope): Promise<MajorPlaces> {
  const data = await scopeData(db, scope);
  const method = methodContext(data.rows, 0);
  return (major) => placesOfSchool(data, method, major.school_id).get(major.id);
}

function placesOfSchool(data: ScopeData, method: ScopeMethod, schoolId: number): Map<number, MajorPlace> {
  let ofSchool = data.majorPlaces.get(schoolId);
  if (!ofSchool) {
    ofSchool = placeMajors(majorYearsOf(data.majorYears, [schoolId]), method, schoolId);
    data.majorPlaces.set(schoolId, ofSchool);
  }
  return ofSchool;
}

/** Works out the places of every major of a scope, as the first recommendations would one by one. */
function placeEveryMajor(data: ScopeData): void {
  const method = methodContext(data.rows, 0);
  for (const schoolId of data.majorYears.ofSchool.keys()) placesOfSchool(data, method, schoolId);
}

/**
 * The majors of the scope admitted in a year before its latest admission year: every other planned
 * major is new (first enrolled this year or last), from memory after the first need.
 */
export async function cachedEstablishedMajors(
  db: Kysely<Database>,
  scope: RecommendScope,
): Promise<ReadonlySet<number>> {
  const data = await scopeData(db, scope);
  if (!data.established) {
    const latest = Math.max(0, ...new Set(data.rows.admissions.map((a) => a.year)));
    const { majorId, year } = data.majorYears;
    const established = new Set<number>();
    for (let i = 0; i < majorId.length; i++) if (year[i] < latest) established.add(majorId[i]);
    data.established = established;
  }
  return data.established;
}

/** A province's subject scheme and full marks from memory; undefined for a name the table does not know. */
export async function cachedProvince(db: Kysely<Database>, name: string) {
  return (await remembered(db, 'recommend.provinces', ['province'], () => loadProvinces(db))).get(name);
}

/**
 * Reads every scope into memory, one after another, with the places of all its majors, so that no
 * student of results day waits for a first read or pays for a first placing; requests are answered
 * meanwhile (the loop yields between scopes). Answers how many scopes are kept.
 */
export async function keepEveryScope(db: Kysely<Database>): Promise<number> {
  let scopes = kept.get(db);
  if (!scopes) kept.set(db, (scopes = new Map()));
  return readEveryScope(db, scopes);
}

async function readEveryScope(db: Kysely<Database>, into: Scopes): Promise<number> {
  const scopes = await db
    .selectFrom('school_admission')
    .select(['province_name', 'exam_type'])
    .distinct()
    .execute();
  for (const s of scopes) {
    placeEveryMajor(await scopeDataIn(into, db, { province: s.province_name, examType: s.exam_type }));
    await new Promise((resolve) => setImmediate(resolve));
  }
  return scopes.length;
}

/**
 * Reads every scope again into a store of its own while the kept one goes on answering, then puts it in
 * the kept one's place: after an import, no request waits for a first read of the new figures.
 */
export async function rereadEveryScope(db: Kysely<Database>): Promise<number> {
  const fresh: Scopes = new Map();
  const n = await readEveryScope(db, fresh);
  kept.set(db, fresh);
  return n;
}

/** Forgets what was kept for a database, after its reference data changed (an import, a re-seed in tests). */
export function forgetCandidateRows(db: Kysely<Database>): void {
  kept.delete(db);
}

/** How much is kept for a database: scopes and rows, for the bench's memory figure. */
export async function keptSummary(db: Kysely<Database>) {
  const scopes = [...(kept.get(db)?.values() ?? [])];
  const summary = {
    scopes: scopes.length,
    schoolRows: 0,
    admissionRows: 0,
    majorRows: 0,
    majorYearRows: 0,
    majorYearBytes: 0,
  };
  for (const data of await Promise.all(scopes)) {
    summary.schoolRows += data.rows.schools.length;
    summary.admissionRows += data.rows.admissions.length;
    summary.majorRows += data.rows.majors.length;
    summary.majorYearRows += data.majorYears.majorId.length;
    summary.majorYearBytes += columnBytes(data.majorYears);
  }
  return summary;
}
