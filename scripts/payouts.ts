// The operator's withdrawal command, on the service's database (DATABASE_URL, else the file in DATA_DIR):
//   npm run payouts -- list | paid <id> | refuse <id> [reason]
import { loadConfig, uploadsDir } from '../server/config';
import { openServiceDatabase } from '../server/db/open';
import { runPayoutsCommand } from '../server/share/payoutsCommand';

async function main(): Promise<number> {
  const config = loadConfig();
  const { db } = await openServiceDatabase(config);
  try {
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
