import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../e2e/support/service';
import { DEFAULT_SITE_ID } from '../../common/site';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TSX_CLI = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder of a started service', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
    // A write, so that the journal files exist as well.
    const sent = await fetch(`${service.url}/api.php/sms/sendVerificationCode?phone=13900001111`, {
      method: 'POST',
      headers: { siteid: DEFAULT_SITE_ID },
    });
    expect(sent.status).toBe(200);
  });
  afterAll(() => service.stop());

  it.each([
    ['the folder', '', 0o700],
    ['the database', 'lanzhou.db', 0o600],
    ['its write-ahead journal', 'lanzhou.db-wal', 0o600],
    ['the code key', 'secrets/sms-code.key', 0o600],
    ['the uploads folder', 'upload/image', 0o700],
  ])('%s is private to the service user', (_label, relative, mode) => {
    expect(modeOf(path.join(service.dataDir, relative))).toBe(mode);
  });
});

/** Runs the service on a data folder and resolves with its exit code and output (it must not start). */
function startOn(dataDir: string, asUser?: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [TSX_CLI, 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, SEED_SCALE: 'tiny', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(asUser === undefined ? {} : { uid: asUser, gid: asUser }),
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/** Whether a user can read the service's code from this checkout (a clone under /root is closed to others). */
function canRunAs(uid: number): boolean {
  const probe = spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(TSX_CLI)})`], {
    cwd: ROOT,
    uid,
    gid: uid,
  });
  return probe.status === 0;
}

describe('a data folder the service cannot write', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'lanzhou-readonly-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('stops the start with a message naming the folder', async () => {
    // Root writes everywhere, so as root the service runs as an unprivileged user on a folder it does not
    // own — where that user can read the checkout at all; otherwise below a file, where no folder can be.
    const root = process.getuid?.() === 0;
    const asNobody = root && canRunAs(65534);
    let folder = dataDir;
    if (root && !asNobody) {
      fs.writeFileSync(path.join(dataDir, 'blocker'), '');
      folder = path.join(dataDir, 'blocker', 'data');
    }
    fs.chmodSync(dataDir, root ? 0o755 : 0o500);
    const { code, output } = await startOn(folder, asNobody ? 65534 : undefined);
    fs.chmodSync(dataDir, 0o700);
    expect(code).toBe(1);
    expect(output).toContain('could not start');
    expect(output).toContain(folder);
    expect(output).not.toContain('is running');
  }, 60_000);
});
