import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { passwordMatches } from '../server/admin/password';
import { migrateToLatest } from '../server/db/migrate';
import type { Database } from '../server/db/schema';
import { freshDatabase, type TestDatabase } from '../server/test/database';
import { runOperators } from './operators';

let fresh: TestDatabase;
let db: Kysely<Database>;

beforeAll(async () => {
  fresh = await freshDatabase();
  db = fresh.db;
  await migrateToLatest(db);
});
afterAll(async () => {
  await fresh?.drop();
});

async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await runOperators(args, db, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

describe('npm run operators', () => {
  it('adds an operator with a one-time password that only its hash keeps', async () => {
    const { code, output } = await run('add', 'lan', '--role', 'admin');
    expect(code).toBe(0);
    const password = /one-time password (\S+)/.exec(output)?.[1] ?? '';
    const row = await db
      .selectFrom('operator')
      .selectAll()
      .where('name', '=', 'lan')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ role: 'admin', password_temporary: 1, totp_enrolled: 0 });
    expect(row.password_hash).not.toContain(password);
    expect(await passwordMatches(password, row.password_hash)).toBe(true);
    expect((await run('list')).output).toMatch(/lan\s+admin\s+not enrolled/);
  });

  it.each([
    ['a name taken', ['add', 'lan', '--role', 'editor'], 1, /已被使用/],
    ['an unknown role', ['add', 'zhou', '--role', 'owner'], 1, /角色须为/],
    ['a reset of nobody', ['reset', 'nobody'], 1, /no operator named nobody/],
    ['no role', ['add', 'zhou'], 2, /^usage/],
  ])('refuses %s', async (_label, args, code, output) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.output).toMatch(output);
  });
});
