import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeKeyPath, loadCodeKey } from './codeKey';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-key-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the SMS code key', () => {
  it('is made once per data folder and read back on every later start', () => {
    const first = loadCodeKey(dataDir);
    expect(first).toHaveLength(32);
    expect(loadCodeKey(dataDir).equals(first)).toBe(true);
    expect(loadCodeKey(fs.mkdtempSync(path.join(dataDir, 'other-'))).equals(first)).toBe(false);
  });

  it.each([
    ['cut short', 'abcd'],
    ['not hex', 'z'.repeat(64)],
  ])('stops the start when the file is %s instead of quietly voiding the codes out', (_label, text) => {
    fs.mkdirSync(path.dirname(codeKeyPath(dataDir)), { recursive: true });
    fs.writeFileSync(codeKeyPath(dataDir), text);
    expect(() => loadCodeKey(dataDir)).toThrow(/sms-code\.key does not hold a key of 32 bytes/);
  });
});
