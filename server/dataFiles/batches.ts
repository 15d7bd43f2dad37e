import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql, type RawBuilder } from 'kysely';

/**
 * Rows read at once by the export: it never holds more of a table than this, and the process answers
 * other requests between two reads.
 */
export const BATCH_ROWS = 2_000;

/** A column of the order, as the query names it, and how to read it from a row the query answers. */
export interface OrderKey<R> {
  column: string;
  of: (row: R) => string | number;
  desc?: boolean;
}

/** What one read applies: the rows after the last one read, in the keys' order, at most `limit`. */
export interface Batch {
  after: RawBuilder<boolean>;
  order: RawBuilder<unknown>;
  limit: number;
}

/**
 * "Comes after this row" in the keys' order: (a, b) > (x, y) when every key ascends (a form both
 * databases read from an index), else (a > x) or (a = x and ((b < y) or …)).
 */
function afterRow<R>(keys: readonly OrderKey<R>[], row: R): RawBuilder<boolean> {
  if (keys.length > 1 && !keys.some((k) => k.desc))
    return sql<boolean>`(${sql.join(keys.map((k) => sql.ref(k.column)))}) > (${sql.join(keys.map((k) => k.of(row)))})`;
  return eachAfter(keys, row);
}

function eachAfter<R>(keys: readonly OrderKey<R>[], row: R): RawBuilder<boolean> {
  const [key, ...rest] = keys;
  const value = key.of(row);
  const beyond = key.desc
    ? sql<boolean>`${sql.ref(key.column)} < ${value}`
    : sql<boolean>`${sql.ref(key.column)} > ${value}`;
  if (rest.length === 0) return beyond;
  return sql<boolean>`(${beyond} or (${sql.ref(key.column)} = ${value} and ${eachAfter(rest, row)}))`;
}

/**
 * A table read in batches by keyset: each read starts after the last row of the one before, so that no
 * read skips or repeats a row and none grows slower the further it goes. The keys end in a unique one.
 */
export async function* inBatches<R>(
  keys: readonly OrderKey<R>[],
  read: (batch: Batch) => Promise<R[]>,
  limit = BATCH_ROWS,
): AsyncGenerator<R[]> {
  const order = sql.join(keys.map((k) => (k.desc ? sql`${sql.ref(k.column)} desc` : sql.ref(k.column))));
  let after = sql<boolean>`1 = 1`;
  for (;;) {
    const rows = await read({ after, order, limit });
    if (rows.length > 0) yield rows;
    if (rows.length < limit) return;
    after = afterRow(keys, rows[rows.length - 1]);
    await nextTurn();
  }
}
