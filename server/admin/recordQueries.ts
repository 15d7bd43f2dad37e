import { sql, type Kysely } from 'kysely';
import type { ContentKindKey } from '../../common/contentKinds';
import { contains } from '../db/contains';
import type { Database } from '../db/schema';
import type { Paging } from '../http/paging';

// Queries over the simpler content tables. The table and its columns come from the kinds' own
// definitions (common/contentKinds.ts), never from the request; values go in as parameters.

type Row = Record<string, string | number> & { id: number };

// The kinds are tables of the schema by the same name; Kysely's types cannot follow a name chosen at
// run time, so these queries are typed by hand.
const loose = (db: Kysely<Database>) => db as unknown as Kysely<Record<string, Row>>;

export async function recordPage(
  db: Kysely<Database>,
  table: ContentKindKey,
  columns: readonly string[],
  filter: { searched: readonly string[]; keyword: string },
  order: readonly string[],
  paging: Paging,
) {
  let base = loose(db).selectFrom(table);
  if (filter.keyword)
    base = base.where((eb) => eb.or(filter.searched.map((column) => contains(column, filter.keyword))));
  let list = base.select(['id', ...columns]);
  for (const column of order) list = list.orderBy(sql.ref(column), column === 'view_total' ? 'desc' : 'asc');
  const [rows, total] = await Promise.all([
    list.orderBy('id').limit(paging.size).offset(paging.offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows as Row[], total: Number((total as { n: number }).n) };
}

export async function recordById(db: Kysely<Database>, table: ContentKindKey, id: number) {
  return (await loose(db).selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()) as
    Row | undefined;
}

export async function insertRecord(
  db: Kysely<Database>,
  table: ContentKindKey,
  values: Record<string, string | number>,
) {
  const row = await loose(db)
    .insertInto(table)
    .values(values as Row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return (row as { id: number }).id;
}

export async function updateRecord(
  db: Kysely<Database>,
  table: ContentKindKey,
  id: number,
  values: Record<string, string | number>,
): Promise<void> {
  await loose(db).updateTable(table).set(values).where('id', '=', id).execute();
}

export async function deleteRecord(
  db: Kysely<Database>,
  table: ContentKindKey,
  id: number,
): Promise<boolean> {
  const result = await loose(db).deleteFrom(table).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export function agreementList(db: Kysely<Database>) {
  return db
    .selectFrom('agreement')
    .select(['kind', 'content', 'updated_at'])
    .orderBy('kind', 'desc')
    .execute();
}

export async function storeAgreement(db: Kysely<Database>, kind: string, content: string, updatedAt: string) {
  await db
    .insertInto('agreement')
    .values({ kind, content, updated_at: updatedAt })
    .onConflict((oc) => oc.column('kind').doUpdateSet({ content, updated_at: updatedAt }))
    .execute();
}
