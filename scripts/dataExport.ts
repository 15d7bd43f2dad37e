// npm run data:export -- <folder>: writes the service's database as CSV tables in the import format.
import { exportFolder } from '../server/dataFiles/export';
import { openServiceDatabase } from '../server/dataFiles/database';

async function main(): Promise<number> {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: npm run data:export -- <folder>');
    return 2;
  }
  const { db, file } = await openServiceDatabase();
  try {
    const written = await exportFolder(db, folder);
    console.log(`Wrote ${file} into ${folder}:`);
    for (const w of written)
      console.log(`  ${w.file}: ${w.rows} rows (${w.source}${w.published ? ` · ${w.published}` : ''})`);
    return 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`export failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
