import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../test/app';
import { cachedCandidateRows, forgetCandidateRows } from './cache';
import { loadCandidateRows } from './load';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

describe('kept admission rows', () => {
  it('answers a province and exam type from memory with what the database holds', async () => {
    const scope = { province: '河南', examType: '物理' };
    const first = cachedCandidateRows(app.db, scope);
    expect(cachedCandidateRows(app.db, scope)).toBe(first);
    const rows = await first;
    expect(rows.schools.length).toBeGreaterThan(0);
    expect(rows).toEqual(await loadCandidateRows(app.db, scope));
    expect(cachedCandidateRows(app.db, { province: '河南', examType: '历史' })).not.toBe(first);
  });

  it('keeps only the most recently asked scopes, and forgets on request', () => {
    const scope = { province: '北京', examType: '综合' };
    const first = cachedCandidateRows(app.db, scope);
    for (let i = 0; i < 16; i++) void cachedCandidateRows(app.db, { province: `省${i}`, examType: '综合' });
    const again = cachedCandidateRows(app.db, scope);
    expect(again).not.toBe(first);
    forgetCandidateRows(app.db);
    expect(cachedCandidateRows(app.db, scope)).not.toBe(again);
  });
});
