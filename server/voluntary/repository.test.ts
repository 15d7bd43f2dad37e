import type { FastifyInstance } from 'fastify';
import { testEntry } from '../test/entry';
import type { KyselyPlugin, PluginTransformResultArgs, QueryResult, UnknownRow } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { majorRow, schoolRow, studentRow } from '../test/rows';
import { addEntry, listEntries } from './repository';

// better-sqlite3 answers at once, so requests in one process rarely interleave between two queries.
// This plugin hands control back to the event loop after every query, as a database on a network
// would, so that a count-then-insert race has every chance to show.
const yieldAfterEachQuery: KyselyPlugin = {
  transformQuery: (args) => args.node,
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
    return args.result;
  },
};

let app: FastifyInstance;
let userId: number;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  const db = app.db;
  await db.insertInto('school').values(schoolRow(1, '测试大学')).execute();
  for (let i = 1; i <= 20; i++) {
    const major = await db
      .insertInto('major')
      .values(majorRow(`专业${i}`, `0${i}`))
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('school_major')
      .values({ school_id: 1, major_id: major.id, spname: `专业${i}`, require_subjects: '[]' })
      .execute();
  }
  const user = await db
    .insertInto('user')
    .values(studentRow('13900000001'))
    .returning('id')
    .executeTakeFirstOrThrow();
  userId = user.id;
});
afterAll(async () => {
  await app.close();
});

const entry = testEntry;

describe('addEntry under interleaved requests', () => {
  it('never passes the limit of 15', async () => {
    const slow = app.db.withPlugin(yieldAfterEachQuery);
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) => addEntry(slow, userId, entry(`专业${i + 1}`), i)),
    );
    const refused = results
      .filter((r) => r.status === 'rejected')
      .map((r) => (r as PromiseRejectedResult).reason);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(15);
    expect(refused.map((e) => [e.status, e.message])).toEqual(Array(5).fill([409, '最多只能填报15个志愿']));
    expect(await listEntries(app.db, userId)).toHaveLength(15);
  });

  it('keeps one entry when the same major arrives twice at once', async () => {
    await app.db.deleteFrom('voluntary_entry').execute();
    const slow = app.db.withPlugin(yieldAfterEachQuery);
    const results = await Promise.allSettled([1, 2, 3].map(() => addEntry(slow, userId, entry('专业1'), 0)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    for (const r of results.filter((r) => r.status === 'rejected')) {
      expect((r as PromiseRejectedResult).reason).toMatchObject({
        status: 409,
        message: '该院校的这个专业已在志愿表中',
      });
    }
    expect(await listEntries(app.db, userId)).toHaveLength(1);
  });
});
