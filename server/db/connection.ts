import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { preparingOnce } from './statements';
import { CountWrites } from './writes';

const commitCounters = new WeakMap<Kysely<Database>, () => number>();

/**
 * SQLite's count of commits by other connections to the file (`PRAGMA data_version`), read without
 * a query through Kysely; undefined for a connection not opened here.
 */
export function outsideCommitsOf(db: Kysely<Database>): number | undefined {
  return commitCounters.get(db)?.();
}

/** Opens the database file (or ':memory:') in WAL mode with foreign keys on. */
export function openDatabase(file: string): Kysely<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // Deleted rows (an account's phone number) are zeroed on disk, not left readable in free pages.
  sqlite.pragma('secure_delete = ON');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: preparingOnce(sqlite) }),
    plugins: [new CountWrites()],
  });
  // asked on every answer from memory: prepared once (pragma() prepares anew on each call), and read
  // once per turn of the event loop (the read takes a lock on the file, a sixth of a small answer's
  // time): requests answered in one turn came in together, and a commit seen by none of them is seen
  // by the next turn's
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  let thisTurn: number | undefined;
  commitCounters.set(db, () => {
    if (thisTurn === undefined) {
      thisTurn = Number(dataVersion.get());
      setImmediate(() => (thisTurn = undefined));
    }
    return thisTurn;
  });
  return db;
}
