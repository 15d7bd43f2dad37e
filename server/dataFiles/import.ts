import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { indexWrittenSchools } from '../school/searchSeeder';
import { insertProvinceTables, provincesWithCities } from '../db/provinceTables';
import { markRun } from '../db/seedState';
import { checkFiles, type KnownData } from './check';
import { formatProblem, readFolder, type Problem } from './read';
import { writePlan, type ImportCounts } from './write';

export type ImportResult = { ok: true; counts: ImportCounts } | { ok: false; problems: string[] };

/** The seeder whose demo figures an imported database must not receive later. */
const DATASET_SEEDER = 'dataset';

async function knownData(db: Kysely<Database>): Promise<KnownData> {
  const provinces = new Map(
    provincesWithCities().map((p) => [
      p.name,
      { scheme: p.scheme, scoreTotal: p.scoreTotal, cities: new Set(p.cities.map((c) => c.name)) },
    ]),
  );
  const schools = await db.selectFrom('school').select(['school_name', 'code']).execute();
  const majors = await db.selectFrom('major').select('spcode').execute();
  return {
    provinces,
    schools: new Set(schools.map((s) => s.school_name)),
    schoolCodes: new Map(schools.filter((s) => s.code !== '').map((s) => [s.code, s.school_name])),
    majors: new Set(majors.map((m) => m.spcode)),
  };
}

/**
 * Checks every file of the folder, then writes them all in one transaction, or nothing when any file has a
 * problem. Into a database without the demo dataset it first writes the province tables, and marks the
 * dataset as present so that the service never adds generated figures to imported ones. The universities
 * it writes are made findable by name in the same transaction.
 */
export async function importFolder(db: Kysely<Database>, folder: string): Promise<ImportResult> {
  const { names, files, sources, problems } = readFolder(folder);
  const checked: Problem[] = [...problems];
  const plan = checkFiles(files, names, sources, await knownData(db), checked);
  if (checked.length > 0) {
    checked.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
    return { ok: false, problems: checked.map(formatProblem) };
  }
  const counts = await db.transaction().execute(async (trx) => {
    const province = await trx.selectFrom('province').select('id').limit(1).executeTakeFirst();
    if (!province) await insertProvinceTables(trx);
    await markRun(trx, DATASET_SEEDER);
    const written = await writePlan(trx, plan, new Date().toISOString());
    await indexWrittenSchools(
      trx,
      plan.universities.map((u) => u.name),
    );
    return written;
  });
  return { ok: true, counts };
}
