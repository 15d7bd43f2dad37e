// The operators of the console, on the database the service uses (DATA_DIR, or DATABASE_URL):
//   npm run operators -- add <name> --role admin|editor|reviewer   prints a one-time password
//   npm run operators -- reset <name>                              a new one-time password and enrolment
//   npm run operators -- list
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { OPERATOR_ROLES } from '../common/api/adminAccess';
import { addOperator, COMMAND_LINE, listOperators, resetOperatorPassword } from '../server/admin/operators';
import { operatorByName } from '../server/admin/repository';
import { loadConfig } from '../server/config';
import { openServiceDatabase } from '../server/db/open';
import type { Database } from '../server/db/schema';

const USAGE = `usage: npm run operators -- add <name> --role ${OPERATOR_ROLES.join('|')} | reset <name> | list`;

function printPassword(name: string, password: string, print: (line: string) => void): void {
  print(`operator ${name}: one-time password ${password}`);
  print('Sign in at /admin/ with it: the first sign-in sets a new password and enrols an authenticator app.');
}

/** Runs one command; answers the exit code. */
export async function runOperators(
  args: string[],
  db: Kysely<Database>,
  print: (line: string) => void,
): Promise<number> {
  const [command, name, flag, role, ...rest] = args;
  try {
    if (command === 'add' && name && flag === '--role' && role && rest.length === 0) {
      const created = await addOperator(db, COMMAND_LINE, name, role);
      printPassword(created.name, created.password, print);
      return 0;
    }
    if (command === 'reset' && name && flag === undefined) {
      const row = await operatorByName(db, name);
      if (!row) {
        print(`no operator named ${name}`);
        return 1;
      }
      const reset = await resetOperatorPassword(db, COMMAND_LINE, row.id);
      printPassword(reset.name, reset.password, print);
      return 0;
    }
    if (command === 'list' && name === undefined) {
      const rows = await listOperators(db);
      if (rows.length === 0) print('no operators yet');
      for (const row of rows) {
        const states = [
          row.enrolled ? 'enrolled' : 'not enrolled',
          row.disabled && 'disabled',
          row.locked && 'locked',
        ];
        print(
          `#${row.id}  ${row.name}  ${row.role}  ${states.filter(Boolean).join(', ')}  since ${row.create_time}`,
        );
      }
      return 0;
    }
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
    return 1;
  }
  print(USAGE);
  return 2;
}

async function main(): Promise<void> {
  const { db } = await openServiceDatabase(loadConfig());
  try {
    process.exitCode = await runOperators(process.argv.slice(2), db, (line) => console.log(line));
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
