import type { Kysely } from 'kysely';
import { readDataVersion } from '../db/dataVersion';
import type { Database } from '../db/schema';
import { forgetRemembered } from '../settings/cache';
import { rereadEveryScope } from './cache';

/** How often each process reads the data version: one indexed one-row read, cheap at any rate. */
export const DATA_VERSION_POLL_MS = 2_000;

/**
 * Reads the data version every `pollMs` and, when an import moved it, the figures again in the background
 * (the kept ones answer until the new ones are in). Answers a stop function.
 */
export function followImports(
  db: Kysely<Database>,
  pollMs = DATA_VERSION_POLL_MS,
  onReread: (scopes: number) => void = () => {},
): () => void {
  let seen: number | undefined;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const poll = async () => {
    try {
      const version = await readDataVersion(db);
      if (seen !== undefined && version !== seen) {
        forgetRemembered(db);
        onReread(await rereadEveryScope(db));
      }
      seen = version;
    } catch {
      // a database away for a moment: the next poll tries again
    }
    if (!stopped) timer = setTimeout(() => void poll(), pollMs).unref();
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
