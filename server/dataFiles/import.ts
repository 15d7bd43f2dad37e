import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { indexWrittenSchools } from '../school/searchSeeder';
import { insertProvinceTables, provincesWithCities } from '../db/provinceTables';
import { markRun } from '../db/seedState';
import { bumpDataVersion } from '../db/dataVersion';
import { planChanges, type TableChange } from './changes';
import { checkFiles, type ImportPlan, type KnownData } from './check';
import { checkAdmissionsAgainstTables, checkCohortsAgainstTables } from './crossCheck';
import { readFolder, type Problem } from './read';
import { writePlan, type ImportCounts } from './write';

/** What an import of a folder would do: refusals and warnings in file order, and the rows it changes. */
export interface ImportReport {
  /** True when nothing refuses the folder (warnings do not). */
  ok: boolean;
  problems: Problem[];
  changes: TableChange[];
}

export type AppliedImport = ImportReport & { counts: ImportCounts | undefined };

/** The seeder whose demo figures an imported database must not receive later. */
const DATASET_SEEDER = 'dataset';

async function knownData(db: Kysely<Database>): Promise<KnownData> {
  const provinces = new Map(
    provincesWithCities().map((p) => [
      p.name,
      { scheme: p.scheme, scoreTotal: p.scoreTotal, cities: new Set(p.cities.map((c) => c.name)) },
    ]),
  );
  const schools = await db.selectFrom('school').select(['school_name', 'code', 'generated']).execute();
  const majors = await db.selectFrom('major').select('spcode').execute();
  return {
    provinces,
    schools: new Set(schools.map((s) => s.school_name)),
    realSchools: new Set(schools.filter((s) => Number(s.generated) === 0).map((s) => s.school_name)),
    schoolCodes: new Map(schools.filter((s) => s.code !== '').map((s) => [s.code, s.school_name])),
    majors: new Set(majors.map((m) => m.spcode)),
  };
}

const refuses = (problems: Problem[]) => problems.some((p) => !p.warning);

/** Told what a long import is doing, for an operator watching a terminal. */
export type Progress = (text: string) => void;

async function checked(
  db: Kysely<Database>,
  folder: string,
  progress?: Progress,
): Promise<{ report: ImportReport; plan: ImportPlan }> {
  const { names, files, sources, problems } = readFolder(folder);
  const plan = checkFiles(files, names, sources, await knownData(db), problems, progress);
  progress?.('checking against the score-rank tables and batch lines');
  if (!refuses(problems)) {
    await checkAdmissionsAgainstTables(db, plan, problems);
    await checkCohortsAgainstTables(db, plan, problems);
  }
  problems.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
  const ok = !refuses(problems);
  return { report: { ok, problems, changes: ok ? await planChanges(db, plan) : [] }, plan };
}

/** Checks a folder and says what importing it would change; writes nothing. */
export async function checkImport(
  db: Kysely<Database>,
  folder: string,
  progress?: Progress,
): Promise<ImportReport> {
  return (await checked(db, folder, progress)).report;
}

/**
 * Checks every file of the folder, then writes them all in one transaction, or nothing when anything
 * refuses it. Into a database without the demo dataset it first writes the province tables, and marks the
 * dataset as present so that the service never adds generated figures to imported ones. The universities
 * it writes are made findable by name in the same transaction, and the data version it moves tells every
 * service process to read the figures again.
 */
export async function applyImport(
  db: Kysely<Database>,
  folder: string,
  progress?: Progress,
): Promise<AppliedImport> {
  const { report, plan } = await checked(db, folder, progress);
  if (!report.ok) return { ...report, counts: undefined };
  progress?.('writing in one transaction');
  const counts = await db.transaction().execute(async (trx) => {
    const province = await trx.selectFrom('province').select('id').limit(1).executeTakeFirst();
    if (!province) await insertProvinceTables(trx);
    await markRun(trx, DATASET_SEEDER);
    const written = await writePlan(trx, plan, new Date().toISOString());
    await indexWrittenSchools(
      trx,
      plan.universities.map((u) => u.name),
    );
    await bumpDataVersion(trx);
    return written;
  });
  return { ...report, counts };
}
