import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { loadCandidateRows, type RecommendScope } from './load';
import type { CandidateRows } from './types';

/**
 * Admission figures are reference data: seeded before the service starts and never written while it runs. Keeping
 * the rows of the most recently asked provinces and exam types in memory spares every request the largest read.
 */
const SCOPES_KEPT = 16;

const caches = new WeakMap<Kysely<Database>, Map<string, Promise<CandidateRows>>>();

export function cachedCandidateRows(db: Kysely<Database>, scope: RecommendScope): Promise<CandidateRows> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const key = `${scope.province}\u0000${scope.examType}`;
  const hit = cache.get(key);
  if (hit) {
    // most recently used last, so the oldest is the first to go
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const loading = loadCandidateRows(db, scope);
  cache.set(key, loading);
  loading.catch(() => cache.delete(key));
  while (cache.size > SCOPES_KEPT) cache.delete(cache.keys().next().value as string);
  return loading;
}

/** Forgets what was kept for a database (after its reference data changed, e.g. a re-seed in tests). */
export function forgetCandidateRows(db: Kysely<Database>): void {
  caches.delete(db);
}
