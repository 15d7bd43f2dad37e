import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const KEY_BYTES = 32;

/** Where the key that hashes SMS codes lives, so that codes sent before a restart still work. */
export function codeKeyPath(dataDir: string): string {
  return path.join(dataDir, 'secrets', 'sms-code.key');
}

function parseKey(text: string, file: string): Buffer {
  const hex = text.trim();
  if (!/^[0-9a-f]+$/i.test(hex) || hex.length !== KEY_BYTES * 2) {
    throw new Error(`${file} does not hold a key of ${KEY_BYTES} bytes in hex; remove it to make a new one`);
  }
  return Buffer.from(hex, 'hex');
}

/**
 * The SMS code key of the data folder, made on first start. Only the owner may read it: with the
 * database alone the million possible codes cannot be tried against their hashes.
 */
export function loadCodeKey(dataDir: string): Buffer {
  const file = codeKeyPath(dataDir);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    return parseKey(fs.readFileSync(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  try {
    // 'wx': of two services starting on one folder at once, the second keeps the first one's key.
    fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return parseKey(fs.readFileSync(file, 'utf8'), file);
  }
}
