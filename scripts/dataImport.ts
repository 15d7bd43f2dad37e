// npm run data:import -- [--check] <folder>: loads the CSV tables of a folder into the service's database;
// with --check it only says what the import would change and what it doubts, and writes nothing.
import { openServiceDatabase } from '../server/dataFiles/database';
import { applyImport, checkImport } from '../server/dataFiles/import';
import { changeLines, countOf, problemLines } from '../server/dataFiles/report';

/** Writes lines to a stream and waits until they are out, so that a pipe gets all of them before the exit. */
function print(stream: NodeJS.WriteStream, lines: string[]): Promise<void> {
  if (lines.length === 0) return Promise.resolve();
  return new Promise((resolve) => stream.write(`${lines.join('\n')}\n`, () => resolve()));
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const folder = args.find((a) => a !== '--check');
  if (!folder) {
    await print(process.stderr, ['usage: npm run data:import -- [--check] <folder>']);
    return 2;
  }
  const { db, file } = await openServiceDatabase();
  try {
    // on a terminal, one line that says what a long import is doing
    const progress = process.stderr.isTTY
      ? (text: string) => process.stderr.write(`\r\x1b[K${text}`)
      : undefined;
    const report = check ? await checkImport(db, folder, progress) : await applyImport(db, folder, progress);
    if (progress) process.stderr.write('\r\x1b[K');
    const { refusals, warnings } = countOf(report.problems);
    await print(process.stderr, problemLines(report.problems));
    if (!report.ok) {
      await print(process.stderr, [
        `${refusals} problem(s), ${warnings} warning(s); nothing was written to ${file}`,
      ]);
      return 1;
    }
    await print(process.stdout, [
      check ? `An import into ${file} would change:` : `Loaded into ${file}:`,
      ...changeLines(report.changes),
      check
        ? `${warnings} warning(s); nothing was written (run without --check to import)`
        : `${warnings} warning(s); the running service reads the new figures within seconds`,
    ]);
    return 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(
      `import failed, nothing was written: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exitCode = 1;
  },
);
