// npm run data:import -- <folder>: loads the CSV tables of a folder into the service's database.
import { openServiceDatabase } from '../server/dataFiles/database';
import { importFolder } from '../server/dataFiles/import';

async function main(): Promise<number> {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: npm run data:import -- <folder>');
    return 2;
  }
  const { db, file } = await openServiceDatabase();
  try {
    const result = await importFolder(db, folder);
    if (!result.ok) {
      for (const problem of result.problems) console.error(problem);
      console.error(`${result.problems.length} problem(s); nothing was written to ${file}`);
      return 1;
    }
    console.log(`Loaded into ${file}:`);
    for (const [table, rows] of Object.entries(result.counts))
      if (rows > 0) console.log(`  ${table}: ${rows} rows`);
    console.log('Restart the service so that it reads the new figures.');
    return 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `import failed, nothing was written: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
