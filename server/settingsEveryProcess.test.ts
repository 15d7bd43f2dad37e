// A display setting saved through the console of one service process is what system/getsystem of
// every process answers at the next request, on SQLite and on PostgreSQL; so is an admission limit
// stored by another connection (an import, an operator's SQL) in the recommendation.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SITE_ID } from '../common/site';
import { signInWithProfile } from '../e2e/support/api';
import { startService, type RunningService } from '../e2e/support/service';
import { addOperator, COMMAND_LINE } from './admin/operators';
import { base32Decode, hotp, stepAt } from './admin/totp';
import { databaseFile } from './config';
import { openDatabase } from './db/connection';
import { openPostgres } from './db/postgres';
import type { Database } from './db/schema';
import { freshDatabase, type TestDatabase } from './test/database';

const PROCESSES = 2;

let service: RunningService;
let database: TestDatabase;
let db: Kysely<Database>;
beforeAll(async () => {
  database = await freshDatabase();
  service = await startService({ env: { WORKERS: String(PROCESSES), DATABASE_URL: database.url } });
  await service.waitForOutput(new RegExp(`(is running at[^]*){${PROCESSES}}`));
  db = database.url
    ? openPostgres(database.url, 1)
    : openDatabase(databaseFile({ dataDir: service.dataDir }));
}, 120_000);
afterAll(async () => {
  await db?.destroy();
  await service?.stop();
  await database?.drop();
});

/** One call on a connection of its own, so that calls in a row reach each process in turn. */
async function call(path: string, headers: Record<string, string> = {}, sent?: unknown) {
  const response = await fetch(`${service.url}/api.php/${path}`, {
    method: sent === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', siteid: DEFAULT_SITE_ID, connection: 'close', ...headers },
    body: sent === undefined ? undefined : JSON.stringify(sent),
  });
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('lz_op='));
  // the fields each step reads, as the console reads them
  const body = (await response.json()) as {
    errno: number;
    data: {
      csrf: string;
      secret: string;
      changed: string[];
      list: { index_color: string };
      qlist: { id: number; limits?: { text: string }[] }[];
    };
  };
  return { body, cookie: cookie?.split(';')[0] };
}

/** An editor through the first sign-in over HTTP: one-time password, enrolment, first code. */
async function editorHeaders(): Promise<Record<string, string>> {
  const { name, password } = await addOperator(db, COMMAND_LINE, 'bianji', 'editor');
  const first = await call('admin/session/signin', {}, { name, password });
  const partial = { cookie: first.cookie!, 'x-csrf-token': first.body.data.csrf };
  const { secret } = (await call('admin/session/enrolment', partial)).body.data;
  const code = hotp(base32Decode(secret), stepAt(Date.now()));
  const enrolled = await call('admin/session/enrol', partial, { password: 'Bianji-2027-pass', code });
  expect(enrolled.body.errno).toBe(0);
  return { cookie: enrolled.cookie!, 'x-csrf-token': enrolled.body.data.csrf };
}

const colours = async (n: number) => {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) seen.push((await call('system/getsystem')).body.data.list.index_color);
  return seen;
};

describe(`the service in ${PROCESSES} processes`, () => {
  it('answers a saved setting from every process at the next request', async () => {
    const headers = await editorHeaders();
    // every process holds the setting in memory before the save
    expect(new Set(await colours(2 * PROCESSES))).toEqual(new Set(['#FF6D65']));
    for (const colour of ['#2F6BFF', '#7A3EE0']) {
      const saved = await call('admin/settings/save', headers, { values: { index_color: colour } });
      expect(saved.body).toMatchObject({ errno: 0, data: { changed: ['index_color'] } });
      expect(await colours(3 * PROCESSES)).toEqual(Array(3 * PROCESSES).fill(colour));
    }
  });

  it('shows a stored admission limit in the recommendation of every process at the next request', async () => {
    const { token, userInfo } = await signInWithProfile(service, {
      phone: '13800005678',
      province: '河南',
      score: 560,
    });
    const query = new URLSearchParams({
      type: 'qlist',
      page: '1',
      page_size: '10',
      section: String(userInfo.rank),
      score: '560',
      first_subject: '物理',
      local_province_name: '河南',
    });
    const limitsOf = async (n: number, schoolId: number) => {
      const seen: string[][] = [];
      for (let i = 0; i < n; i++) {
        const { qlist } = (await call(`voluntarytest/getschoolList?${query}`, { token })).body.data;
        seen.push((qlist.find((s) => s.id === schoolId)?.limits ?? []).map((l) => l.text));
      }
      return seen;
    };
    const schoolId = (await call(`voluntarytest/getschoolList?${query}`, { token })).body.data.qlist[0].id;
    const text = '仅招英语语种考生';
    // every process holds the limits in memory before the write
    expect((await limitsOf(2 * PROCESSES, schoolId)).flat()).not.toContain(text);
    await db
      .deleteFrom('admission_limit')
      .where('school_id', '=', schoolId)
      .where('spname', '=', '')
      .where('kind', '=', 'language')
      .execute();
    await db
      .insertInto('admission_limit')
      .values({
        school_id: schoolId,
        spname: '',
        kind: 'language',
        text,
        source: '招生章程',
        published: '2026-05-20',
      })
      .execute();
    for (const seen of await limitsOf(3 * PROCESSES, schoolId)) expect(seen).toContain(text);
  });
});
