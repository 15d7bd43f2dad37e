import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The import command as an operator runs it, its report read through a pipe as a log collector reads it.

const TSX = path.resolve('node_modules/tsx/dist/cli.mjs');
const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the command with its output on pipes; answers its status and what came out. */
function run(
  args: string[],
  dataDir: string,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [TSX, 'scripts/dataImport.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

describe('npm run data:import', () => {
  it('reports a file of many problems in a few lines, and ends with the summary on a pipe', async () => {
    const folder = tempDir('lanzhou-many-problems-');
    const rows = Array.from({ length: 3_000 }, (_, i) => `火星,2025,物理,批${i},400`);
    fs.writeFileSync(
      path.join(folder, 'control_lines.csv'),
      ['province,year,exam_type,batch,score', ...rows].join('\n'),
    );
    fs.writeFileSync(
      path.join(folder, 'sources.csv'),
      'file,source,published\ncontrol_lines.csv,某考试院,2025-06-25\n',
    );
    const { status, stdout, stderr } = await run([folder], tempDir('lanzhou-many-data-'));
    expect(status).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    // the first ten, the count of the rest, the summary
    expect(lines).toHaveLength(12);
    expect(lines[10]).toBe('control_lines.csv: province: … and 2990 more problems like these');
    expect(lines.at(-1)).toMatch(/^3000 problem\(s\), 0 warning\(s\); nothing was written to /);
  }, 60_000);

  it('with --check says what would change and leaves the database as it was', async () => {
    const folder = tempDir('lanzhou-check-');
    fs.writeFileSync(
      path.join(folder, 'control_lines.csv'),
      'province,year,exam_type,batch,score\n河南省,2025,物理类,本科批,427\n河南省,2025,物理类,专科批,185\n',
    );
    fs.writeFileSync(
      path.join(folder, 'sources.csv'),
      'file,source,published\ncontrol_lines.csv,河南省教育考试院,2025/6/25\n',
    );
    const dataDir = tempDir('lanzhou-check-data-');
    const checked = await run(['--check', folder], dataDir);
    expect(checked.status, checked.stderr).toBe(0);
    expect(checked.stdout).toContain('control_line 河南 2025 物理: 2 added, 0 replaced, 0 removed');
    expect(checked.stdout).toContain('nothing was written');
    // the real import after the dry run still finds everything to add
    const applied = await run([folder], dataDir);
    expect(applied.stdout).toContain('control_line 河南 2025 物理: 2 added, 0 replaced, 0 removed');
  }, 60_000);
});
