// The operator's withdrawal command, on the database of DATA_DIR as the service opens it:
//   npm run payouts -- list | paid <id> | refuse <id> [reason]
import { databaseFile, loadConfig, uploadsDir } from '../server/config';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { runPayoutsCommand } from '../server/share/payoutsCommand';

async function main(): Promise<number> {
  const config = loadConfig();
  const db = openDatabase(databaseFile(config));
  try {
    await migrateToLatest(db);
    const { code, output } = await runPayoutsCommand(db, process.argv.slice(2), uploadsDir(config));
    (code === 0 ? console.log : console.error)(output);
    return code;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`payouts: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
