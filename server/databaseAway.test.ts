// PostgreSQL going away under load, on a throw-away cluster of the test's own: the service keeps
// running, answers 503 with Retry-After meanwhile, and serves again by itself once the server is back.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SITE_ID } from '../common/site';
import { signInWithProfile } from '../e2e/support/api';
import { freePort, startService, type RunningService } from '../e2e/support/service';
import { usingPostgres } from './test/database';

const run = promisify(execFile);
const POSTGRES_SH = path.resolve(import.meta.dirname, '../scripts/postgres.sh');
const postgres = (...args: string[]) => run('bash', [POSTGRES_SH, ...args]);

describe.skipIf(!usingPostgres).each([1, 2])('the service in %i process(es) on PostgreSQL', (workers) => {
  let dir = '';
  let port = 0;
  let service: RunningService | undefined;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'lanzhou-pg-away-'));
    port = await freePort();
    const url = (await postgres('start', dir, String(port))).stdout.trim();
    service = await startService({ env: { DATABASE_URL: url, WORKERS: String(workers) } });
    await service.waitForOutput(new RegExp(`(is running at[^]*){${workers}}`));
  }, 120_000);
  afterAll(async () => {
    await service?.stop();
    await postgres('stop', dir).catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  }, 60_000);

  const userinfo = async (token: string) => {
    const response = await fetch(`${service!.url}/api.php/user/userinfo`, {
      headers: { siteid: DEFAULT_SITE_ID, token, connection: 'close' },
    });
    const body = (await response.json()) as { errno: number; message: string };
    return { status: response.status, retryAfter: response.headers.get('retry-after'), body };
  };
  const ready = async () =>
    (await fetch(`${service!.url}/ready`, { headers: { connection: 'close' } })).status;

  it('answers 503 with Retry-After while the database is away, then serves again by itself', async () => {
    const { token } = await signInWithProfile(service!, {
      phone: '13900000201',
      province: '河南',
      score: 550,
    });
    expect(await ready()).toBe(200);

    // requests in flight on every connection of the pools while the server is cut off
    let loading = true;
    const statuses: number[] = [];
    const load = Array.from({ length: 8 }, async () => {
      for (let i = 0; loading && i < 500; i++) statuses.push((await userinfo(token)).status);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await postgres('stop', dir, 'immediate');
    await new Promise((resolve) => setTimeout(resolve, 500));
    loading = false;
    await Promise.all(load);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));

    const away = await userinfo(token);
    expect(away).toEqual({
      status: 503,
      retryAfter: '5',
      body: { errno: 503, message: '服务暂时不可用，请稍后再试' },
    });
    expect(await ready()).toBe(503);

    await postgres('start', dir, String(port));
    let back = away;
    const since = Date.now();
    for (let i = 0; i < 60 && back.status !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      back = await userinfo(token);
    }
    expect(back.status).toBe(200);
    expect(Date.now() - since).toBeLessThan(10_000);
    expect(await ready()).toBe(200);
    // no process ended on the way; a failure shows how it ended (a signal such as SIGKILL comes from
    // outside, a code with the stack above it from the service itself)
    const said = service!
      .output()
      .split('\n')
      .filter((line) => !line.includes('"level":40'));
    const ended = said.findIndex((line) => /service process \d+ ended|could not start/.test(line));
    expect(ended, said.slice(Math.max(0, ended - 40), ended + 1).join('\n')).toBe(-1);
  }, 60_000);
});
