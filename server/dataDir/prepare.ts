import fs from 'node:fs';
import path from 'node:path';
import { databaseFile } from '../config';

const databaseFileIn = (dataDir: string) => databaseFile({ dataDir });

/** Files the service keeps in the data folder besides the uploads: the database and its journals. */
const DATABASE_SUFFIXES = ['', '-wal', '-shm'];

/**
 * Makes the data folder private to the service's own user: the folder 0700, the database files 0600.
 * Phone numbers, names and scores live there, so no other local user may read them. Folders made
 * before keep their contents and get the same modes.
 */
export function secureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  for (const suffix of DATABASE_SUFFIXES) {
    const file = `${databaseFileIn(dataDir)}${suffix}`;
    if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  }
}

/**
 * Whether the service can write where it must: a folder it cannot write would let it start, serve
 * reads and then refuse every write (sign-in codes included) with a server error. Tries a real write,
 * since permission bits alone say nothing about read-only mounts.
 */
export function unwritableFolder(folders: string[]): string | undefined {
  for (const folder of folders) {
    const probe = path.join(folder, `.write-check-${process.pid}`);
    try {
      fs.writeFileSync(probe, '', { flag: 'wx', mode: 0o600 });
      fs.rmSync(probe);
    } catch {
      return folder;
    }
  }
  return undefined;
}

/** The database files that exist but cannot be written (a read-only file in a writable folder). */
export function unwritableDatabase(dataDir: string): string | undefined {
  for (const suffix of DATABASE_SUFFIXES) {
    const file = `${databaseFileIn(dataDir)}${suffix}`;
    if (!fs.existsSync(file)) continue;
    try {
      fs.accessSync(file, fs.constants.W_OK);
    } catch {
      return file;
    }
  }
  return undefined;
}

/**
 * Prepares the data folder for a start: private modes, the uploads folder, and a refusal with a clear
 * message when anything the service writes to is read-only.
 */
export function prepareDataDir(dataDir: string, uploads: string): void {
  try {
    secureDataDir(dataDir);
    fs.mkdirSync(uploads, { recursive: true, mode: 0o700 });
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(
      `the data folder ${dataDir} cannot be prepared (${reason}); check DATA_DIR and its owner`,
      { cause: error },
    );
  }
  const folder = unwritableFolder([dataDir, uploads]);
  if (folder) throw new Error(`${folder} is not writable by this user; the service needs to write there`);
  const file = unwritableDatabase(dataDir);
  if (file) throw new Error(`the database ${file} is read-only; the service needs to write it`);
}
