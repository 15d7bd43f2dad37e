import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed';
import { freshDatabase, type TestDatabase } from '../test/database';
import { migrateToLatest } from './migrate';
import type { Database } from './schema';

// A data folder filled before 院校专业组 were kept: the seeded rows with every group taken away and the
// derivation not yet run. Migrating it gives the groups the seed gives, and leaves a year that names a
// group of its own as it is.

let fresh: TestDatabase | undefined;
afterEach(async () => {
  await fresh?.drop();
  fresh = undefined;
});

async function groupsOf(db: Kysely<Database>) {
  const groups = await db
    .selectFrom('school_group')
    .select([
      'school_id',
      'province_name',
      'year',
      'exam_type',
      'local_batch_name',
      'code',
      'name',
      'require_subjects',
      'scoremax',
      'scoremin',
      'min_section',
    ])
    .orderBy(['province_name', 'year', 'exam_type', 'school_id', 'local_batch_name', 'code'])
    .execute();
  const plans = await db.selectFrom('enrollment_plan').select(['id', 'group_code']).orderBy('id').execute();
  const admitted = await db
    .selectFrom('major_admission')
    .select(['id', 'group_code'])
    .orderBy('id')
    .execute();
  return { groups, plans, admitted };
}

/** Takes every group away and forgets that the derivation ran, as before groups were kept. */
async function withoutGroups(db: Kysely<Database>) {
  await db.deleteFrom('school_group').execute();
  await db.updateTable('enrollment_plan').set({ group_code: '' }).execute();
  await db.updateTable('major_admission').set({ group_code: '' }).execute();
  await sql`delete from kysely_migration where name = ${'033_derived_groups'}`.execute(db);
}

/** A fresh database with the tiny seed, and its groups as the seed made them. */
async function seededDatabase() {
  fresh = await freshDatabase();
  const { db } = fresh;
  await migrateToLatest(db);
  await seedIfEmpty(db, { scale: 'tiny', simulateYear: 2026 });
  return { db, seeded: await groupsOf(db) };
}

describe('groups of a data folder filled without them', () => {
  it('are derived on migration as the seed makes them, per province and its model', async () => {
    const { db, seeded } = await seededDatabase();
    await withoutGroups(db);
    expect((await groupsOf(db)).groups).toEqual([]);

    await migrateToLatest(db);
    const derived = await groupsOf(db);
    expect(derived).toEqual(seeded);
    const count = (province: string) => derived.groups.filter((g) => g.province_name === province).length;
    // 北京 and 河南 fill groups, 浙江 专业+院校 and 新疆 parallel 院校 none
    expect(count('北京')).toBeGreaterThan(0);
    expect(count('河南')).toBeGreaterThan(0);
    expect(count('浙江') + count('新疆')).toBe(0);
  });

  it('leave a province and year that names a group of its own as it is', async () => {
    const { db, seeded } = await seededDatabase();
    const kept = seeded.groups.find((g) => g.province_name === '北京' && g.year === 2025)!;
    await withoutGroups(db);
    await db
      .insertInto('school_group')
      .values({ ...kept, code: '901', name: '第901组' })
      .execute();

    await migrateToLatest(db);
    const derived = (await groupsOf(db)).groups;
    expect(derived.filter((g) => g.province_name === '北京' && g.year === 2025)).toEqual([
      { ...kept, code: '901', name: '第901组' },
    ]);
    expect(derived.filter((g) => g.province_name === '北京' && g.year === 2026)).toEqual(
      seeded.groups.filter((g) => g.province_name === '北京' && g.year === 2026),
    );
  });
});
