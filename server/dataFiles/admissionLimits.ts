import type { Kysely } from 'kysely';
import { LIMIT_KIND_NAMES, type LimitKind } from '../../common/limits';
import type { Database } from '../db/schema';
import { RowReader, uniqueKeys, type Checker } from './check';
import { isoDate } from './published';
import type { DataFile } from './read';

// The admission_limits file: what a university (major empty) or one of its majors asks beyond the score.
// Each row may name its own source and date; without them it takes its file's from sources.csv. The
// limits of every university the file names replace that university's stored ones; others stay.

export interface AdmissionLimitRow {
  school: string;
  /** '' for the whole university. */
  spname: string;
  kind: LimitKind;
  text: string;
  source: string;
  published: string;
}

const KIND_OF_NAME = Object.fromEntries(
  Object.entries(LIMIT_KIND_NAMES).map(([kind, name]) => [name, kind]),
) as Record<string, LimitKind>;

export function checkAdmissionLimits(
  files: DataFile[],
  c: Checker,
  fileSources: Map<string, { source: string; published: string }>,
): AdmissionLimitRow[] {
  const out: AdmissionLimitRow[] = [];
  const unique = uniqueKeys();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const school = read.text('school');
      if (school !== undefined && !c.schools.has(school))
        read.fail('school', `unknown university "${school}" (list it in universities.csv)`);
      const spname = read.text('major', false) ?? '';
      const kind = read.oneOf('kind', KIND_OF_NAME) as LimitKind | undefined;
      const text = read.text('text', true, 60);
      const ownSource = read.text('source', false, 300) ?? '';
      const writtenDate = read.text('published', false, 20) ?? '';
      const ownDate = writtenDate === '' ? '' : isoDate(writtenDate);
      if (ownDate === undefined)
        read.fail('published', `"${writtenDate}" is not a date such as 2025-06-25 or 2025/6/25`);
      if (school !== undefined && kind !== undefined)
        unique(read, f.file, row.line, `${school}\u0000${spname}\u0000${kind}`, 'kind');
      if (read.failed) continue;
      const fromFile = fileSources.get(f.file);
      out.push({
        school: school!,
        spname,
        kind: kind!,
        text: text!,
        source: ownSource || fromFile?.source || '',
        published: ownSource ? ownDate! : ownDate || fromFile?.published || '',
      });
    }
  return out;
}

/** Replaces the stored limits of each university the rows name with the rows. */
export async function writeAdmissionLimits(db: Kysely<Database>, rows: AdmissionLimitRow[]): Promise<void> {
  if (rows.length === 0) return;
  const names = [...new Set(rows.map((r) => r.school))];
  const ids = new Map<string, number>();
  for (let i = 0; i < names.length; i += 500)
    for (const s of await db
      .selectFrom('school')
      .select(['id', 'school_name'])
      .where('school_name', 'in', names.slice(i, i + 500))
      .execute())
      ids.set(s.school_name, s.id);
  const schoolIds = [...ids.values()];
  for (let i = 0; i < schoolIds.length; i += 500)
    await db
      .deleteFrom('admission_limit')
      .where('school_id', 'in', schoolIds.slice(i, i + 500))
      .execute();
  for (let i = 0; i < rows.length; i += 1_000)
    await db
      .insertInto('admission_limit')
      .values(
        rows.slice(i, i + 1_000).map((r) => ({
          school_id: ids.get(r.school)!,
          spname: r.spname,
          kind: r.kind,
          text: r.text,
          source: r.source,
          published: r.published,
        })),
      )
      .execute();
}

/** The stored limits as rows of the file, each with its own source and date. */
export async function admissionLimitFileRows(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('admission_limit')
    .innerJoin('school', 'school.id', 'admission_limit.school_id')
    .select([
      'school.school_name',
      'admission_limit.spname',
      'admission_limit.kind',
      'admission_limit.text',
      'admission_limit.source',
      'admission_limit.published',
    ])
    .orderBy('school.school_name')
    .orderBy('admission_limit.spname')
    .orderBy('admission_limit.kind')
    .execute();
  return rows.map((r) => ({
    school: r.school_name,
    major: r.spname,
    kind: LIMIT_KIND_NAMES[r.kind as LimitKind] ?? r.kind,
    text: r.text,
    source: r.source,
    published: r.published,
  }));
}
