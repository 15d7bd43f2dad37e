import type { FastifyInstance } from 'fastify';
import { testEntry } from '../test/entry';
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { migrations } from '../db/migrations';
import { createTestApp } from '../test/app';
import { majorRow, schoolRow } from '../test/rows';
import { signIn, type SignedIn } from '../test/session';
import { yieldingQueries } from '../test/yieldingDatabase';
import { addEntry } from './repository';

// The order of the form through the real routes, with queries that wait a turn of the event loop so
// that simultaneous requests really interleave.

let app: FastifyInstance;
let student: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  app = await createTestApp({ seed: false, databasePlugins: [yieldingQueries] });
  await app.db.insertInto('school').values(schoolRow(1, '测试大学')).execute();
  for (let i = 1; i <= 15; i++) {
    const major = await app.db
      .insertInto('major')
      .values(majorRow(`专业${i}`, `0${i}`))
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('school_major')
      .values({ school_id: 1, major_id: major.id, spname: `专业${i}`, require_subjects: '[]' })
      .execute();
  }
  student = await signIn(app);
  other = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

const entry = testEntry;

/** Fills the student's form with 专业1..n, added in that order; answers their ids. */
async function fill(who: SignedIn, n: number): Promise<number[]> {
  await app.db.deleteFrom('voluntary_entry').where('user_id', '=', who.userId).execute();
  const ids: number[] = [];
  for (let i = 1; i <= n; i++) ids.push(await addEntry(app.db, who.userId, entry(`专业${i}`), i));
  return ids;
}

/** The form as the list answers it: ids in order, their positions, and the findings. */
async function form(who = student) {
  const res = await app.inject({
    method: 'GET',
    url: '/api.php/voluntarytest/getVoluntaryList',
    headers: who.headers,
  });
  const data = res.json().data as {
    list: { data: { id: number; spname: string; position: number }[]; total: number };
    findings: { kind: string }[];
  };
  return { ...data, ids: data.list.data.map((e) => e.id), positions: data.list.data.map((e) => e.position) };
}

const move = (payload: Record<string, unknown>, who = student) =>
  app.inject({
    method: 'POST',
    url: '/api.php/voluntarytest/moveVoluntaryTest',
    headers: who.headers,
    payload,
  });

/** The positions kept in the database for the student, in order. */
async function storedPositions(who: SignedIn): Promise<number[]> {
  const rows = await app.db
    .selectFrom('voluntary_entry')
    .select('position')
    .where('user_id', '=', who.userId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.position);
}

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('the order of the form', () => {
  let ids: number[];
  beforeEach(async () => {
    ids = await fill(student, 5);
  });

  it('lists new entries last, positions 1..n', async () => {
    const listed = await form();
    expect(listed.ids).toEqual(ids);
    expect(listed.positions).toEqual(oneTo(5));
  });

  it.each([
    ['the third up', 2, { move: 'up' }, [0, 2, 1, 3, 4]],
    ['the third down', 2, { move: 'down' }, [0, 1, 3, 2, 4]],
    ['the fourth to the top', 3, { move: 'top' }, [3, 0, 1, 2, 4]],
    ['the first up (stays)', 0, { move: 'up' }, [0, 1, 2, 3, 4]],
    ['the last down (stays)', 4, { move: 'down' }, [0, 1, 2, 3, 4]],
    ['the second to place 4', 1, { position: 4 }, [0, 2, 3, 1, 4]],
    ['the fifth to place 2, as text', 4, { position: '2' }, [0, 4, 1, 2, 3]],
    ['the second to place 99 (the end)', 1, { position: 99 }, [0, 2, 3, 4, 1]],
    ['the fourth to place −3 (the top)', 3, { position: -3 }, [3, 0, 1, 2, 4]],
    ['the third to place 0 (the top)', 2, { position: 0 }, [2, 0, 1, 3, 4]],
  ])('moves %s and answers the form in its new order', async (_label, index, how, order) => {
    const res = await move({ id: ids[index], ...how });
    expect(res.json().errno).toBe(0);
    const answered = res.json().data.list.data as { id: number; position: number }[];
    const expected = order.map((i) => ids[i]);
    expect(answered.map((e) => e.id)).toEqual(expected);
    expect(answered.map((e) => e.position)).toEqual(oneTo(5));
    expect((await form()).ids).toEqual(expected);
  });

  it.each([
    ['another student’s entry', () => ({ id: 'theirs', move: 'top' }), 404, '志愿不存在或已删除'],
    ['an unknown id', () => ({ id: 99_999, move: 'top' }), 404, '志愿不存在或已删除'],
    ['no id', () => ({ id: '', move: 'up' }), 400, '请选择要移动的志愿'],
    [
      'a place that is not a whole number',
      () => ({ id: 'mine', position: '2.5' }),
      400,
      '请选择要移到的位置',
    ],
    ['neither step nor place', () => ({ id: 'mine' }), 400, '请选择要移到的位置'],
    ['both a step and a place', () => ({ id: 'mine', move: 'up', position: 1 }), 400, '请只选择一种移动方式'],
    ['an unknown step', () => ({ id: 'mine', move: 'left' }), 400, undefined],
  ])('refuses to move %s and changes nothing', async (_label, body, status, message) => {
    const [theirs] = await fill(other, 3);
    const payload = body();
    const id = payload.id === 'theirs' ? theirs : payload.id === 'mine' ? ids[2] : payload.id;
    const res = await move({ ...payload, id });
    expect(res.statusCode).toBe(status);
    expect(res.json().errno).toBe(status);
    if (message) expect(res.json().message).toBe(message);
    expect((await form()).ids).toEqual(ids);
    expect((await form(other)).positions).toEqual(oneTo(3));
  });

  it('closes the gap a deletion leaves, and puts the next entry last', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/api.php/voluntarytest/delVoluntaryTest?id=${ids[1]}`,
      headers: student.headers,
    });
    expect(res.json().errno).toBe(0);
    expect(await storedPositions(student)).toEqual(oneTo(4));
    const added = await addEntry(app.db, student.userId, entry('专业9'), 9);
    const listed = await form();
    expect(listed.ids).toEqual([ids[0], ids[2], ids[3], ids[4], added]);
    expect(listed.positions).toEqual(oneTo(5));
  });
});

describe('moves, deletions and adds sent at once', () => {
  it('keep the positions exactly 1..n under 20 concurrent moves', async () => {
    const ids = await fill(student, 15);
    const steps = ['up', 'down', 'top'] as const;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        move(
          i % 4 === 3
            ? { id: ids[(i * 7) % 15], position: (i * 5) % 17 }
            : { id: ids[(i * 7) % 15], move: steps[i % 3] },
        ),
      ),
    );
    expect(answers.map((a) => a.json().errno)).toEqual(Array(20).fill(0));
    // every answer saw a whole form, never a half-done move
    for (const answer of answers) {
      const positions = (answer.json().data.list.data as { position: number }[]).map((e) => e.position);
      expect(positions).toEqual(oneTo(15));
    }
    expect(await storedPositions(student)).toEqual(oneTo(15));
    expect(new Set((await form()).ids)).toEqual(new Set(ids));
  });

  it('keep them 1..n when moves meet deletions and adds', async () => {
    const ids = await fill(student, 12);
    const requests = [
      ...ids.map((id, i) => move({ id, move: i % 2 ? 'top' : 'down' })),
      ...[ids[3], ids[7], ids[10]].map((id) =>
        app.inject({
          method: 'GET',
          url: `/api.php/voluntarytest/delVoluntaryTest?id=${id}`,
          headers: student.headers,
        }),
      ),
      ...[13, 14].map((i) => addEntry(app.db, student.userId, entry(`专业${i}`), i)),
    ];
    await Promise.all(requests);
    expect(await storedPositions(student)).toEqual(oneTo(11));
  });
});

describe('the order of entries saved before it was kept', () => {
  it('numbers each student’s entries by the order they were added', async () => {
    const db = openDatabase(':memory:');
    try {
      await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo(
        '016_entry_band',
      );
      await db.insertInto('school').values(schoolRow(1, '测试大学')).execute();
      const major = await db
        .insertInto('major')
        .values(majorRow('专业', '01'))
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: schoolMajor } = await db
        .insertInto('school_major')
        .values({ school_id: 1, major_id: major.id, spname: '专业', require_subjects: '[]' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const users = [];
      for (const phone of ['13900000001', '13900000002']) {
        const row = await sql<{ id: number }>`
          INSERT INTO "user" (phone, created_at) VALUES (${phone}, 0) RETURNING id
        `.execute(db);
        users.push(row.rows[0].id);
      }
      // [user, created_at, spname]: added out of id order, and two at the same moment
      const rows: [number, number, string][] = [
        [users[0], 30, 'c'],
        [users[1], 10, 'x'],
        [users[0], 10, 'a'],
        [users[0], 20, 'b1'],
        [users[0], 20, 'b2'],
        [users[1], 5, 'w'],
      ];
      for (const [user, at, spname] of rows) {
        await sql`
          INSERT INTO voluntary_entry (user_id, school_id, school_major_id, spname, type, created_at)
          VALUES (${user}, 1, ${schoolMajor}, ${spname}, 'qlist', ${at})
        `.execute(db);
      }
      await migrateToLatest(db);
      const numbered = await sql<{ user_id: number; spname: string; position: number }>`
        SELECT user_id, spname, position FROM voluntary_entry ORDER BY user_id, position
      `.execute(db);
      expect(numbered.rows.map((r) => [r.user_id, r.spname, r.position])).toEqual([
        [users[0], 'a', 1],
        [users[0], 'b1', 2],
        [users[0], 'b2', 3],
        [users[0], 'c', 4],
        [users[1], 'w', 1],
        [users[1], 'x', 2],
      ]);
    } finally {
      await db.destroy();
    }
  });
});
