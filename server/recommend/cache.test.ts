import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../test/app';
import {
  cachedCandidateRows,
  cachedMajorYears,
  forgetCandidateRows,
  keepEveryScope,
  keptSummary,
} from './cache';
import { majorPriorOf } from './engine';
import { loadCandidateRows, loadMajorYears, loadScopeMajorYears, type RecommendScope } from './load';

/** The rows as the database holds them, with the major prior worked out from the scope's major years. */
async function loadedRows(db: FastifyInstance['db'], scope: RecommendScope) {
  const rows = await loadCandidateRows(db, scope);
  const majorYears = await loadScopeMajorYears(db, scope);
  return { ...rows, majorPrior: majorPriorOf(majorYears, rows.admissions, rows.cohorts, rows.switchYear) };
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const byRow = (a: { school_major_id: number; year: number; local_batch_name: string }, b: typeof a) =>
  a.school_major_id - b.school_major_id ||
  a.year - b.year ||
  a.local_batch_name.localeCompare(b.local_batch_name);

describe('kept admission rows', () => {
  it('answers a province and exam type from memory with what the database holds', async () => {
    const scope = { province: '河南', examType: '物理' };
    const rows = await cachedCandidateRows(app.db, scope);
    expect(rows.schools.length).toBeGreaterThan(0);
    expect(rows).toEqual(await loadedRows(app.db, scope));
    expect(await cachedCandidateRows(app.db, scope)).toBe(rows);
    expect(await cachedCandidateRows(app.db, { province: '河南', examType: '历史' })).not.toBe(rows);

    const ids = rows.schools.map((s) => s.id);
    for (const some of [ids, ids.slice(0, 2), [], [987654]]) {
      const kept = await cachedMajorYears(app.db, scope, some);
      expect([...kept].sort(byRow)).toEqual((await loadMajorYears(app.db, scope, some)).sort(byRow));
    }
    expect((await cachedMajorYears(app.db, scope, ids)).length).toBeGreaterThan(0);
  });

  it('keeps every scope asked for, and forgets on request', async () => {
    forgetCandidateRows(app.db);
    const scope = { province: '北京', examType: '综合' };
    const first = await cachedCandidateRows(app.db, scope);
    for (let i = 0; i < 60; i++) await cachedCandidateRows(app.db, { province: `省${i}`, examType: '综合' });
    expect(await cachedCandidateRows(app.db, scope)).toBe(first);
    expect((await keptSummary(app.db)).scopes).toBe(61);
    forgetCandidateRows(app.db);
    expect(await cachedCandidateRows(app.db, scope)).not.toBe(first);
  });

  it('reads every scope with admissions ahead, each kept as a first request would keep it', async () => {
    forgetCandidateRows(app.db);
    const n = await keepEveryScope(app.db);
    expect(n).toBeGreaterThan(1);
    expect((await keptSummary(app.db)).scopes).toBe(n);
    const scope = { province: '河南', examType: '物理' };
    expect(await cachedCandidateRows(app.db, scope)).toEqual(await loadedRows(app.db, scope));
    expect((await keptSummary(app.db)).scopes).toBe(n);
  });
});
