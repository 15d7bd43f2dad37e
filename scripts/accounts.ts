// The operator's command for account deletion requests:
//   npm run accounts -- list [--all]     the open requests (all of them with --all)
//   npm run accounts -- complete <id>    deletes that request's account, its records, uploads and sessions
// It works on the database the service uses (DATABASE_URL, else the file in DATA_DIR), also while the
// service runs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { completeDeletion, listDeletionRequests } from '../server/accountDeletion/service';
import { loadConfig, uploadsDir } from '../server/config';
import { openServiceDatabase } from '../server/db/open';
import type { Database } from '../server/db/schema';

const USAGE = 'usage: npm run accounts -- list [--all] | complete <id>';

export interface AccountsContext {
  db: Kysely<Database>;
  uploadsRoot: string;
  print: (line: string) => void;
}

/** Runs one command; answers the exit code. */
export async function runAccounts(args: string[], context: AccountsContext): Promise<number> {
  const { db, uploadsRoot, print } = context;
  const [command, ...rest] = args;
  if (command === 'list' && rest.every((arg) => arg === '--all')) {
    const rows = await listDeletionRequests(db, rest.includes('--all'));
    if (rows.length === 0)
      print(rest.includes('--all') ? 'no deletion requests' : 'no open deletion requests');
    for (const row of rows) {
      const completed = row.completedAt ? `  completed ${row.completedAt}` : '';
      print(
        `#${row.id}  user ${row.userId}  ${row.phone}  ${row.status}  requested ${row.requestedAt}${completed}`,
      );
    }
    return 0;
  }
  if (command === 'complete' && rest.length === 1 && /^[1-9]\d{0,14}$/.test(rest[0]!)) {
    try {
      const { request, removed, filesLeft } = await completeDeletion(db, uploadsRoot, Number(rest[0]));
      print(
        `#${request.id}: account ${request.userId} deleted (${removed.entries} form entries, ` +
          `${removed.favourites} favourites, ${removed.feedback} feedback, ${removed.rewards} rewards, ` +
          `${removed.payouts} withdrawals, ${removed.uploads.length} uploads, ${removed.sessions} sessions)`,
      );
      for (const address of filesLeft) print(`  could not remove ${address}; delete it by hand`);
      return filesLeft.length === 0 ? 0 : 1;
    } catch (error) {
      print(`#${rest[0]}: ${error instanceof Error ? error.message : String(error)}`);
      return 1;
    }
  }
  print(USAGE);
  return 2;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const { db } = await openServiceDatabase(config);
  try {
    process.exitCode = await runAccounts(process.argv.slice(2), {
      db,
      uploadsRoot: uploadsDir(config),
      print: (line) => console.log(line),
    });
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
