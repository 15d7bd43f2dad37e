// What a completed deletion leaves behind: no invitation picture served, no phone number readable in
// the database file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { createTestApp } from '../test/app';
import { signIn } from '../test/session';
import { findOrCreateUser } from '../users/repository';
import { insertOpenRequest } from './repository';
import { completeDeletion } from './service';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('after an account is deleted', () => {
  it('its invitation QR picture is gone and no longer served', async () => {
    const app = await createTestApp({ seed: false });
    try {
      const student = await signIn(app);
      const qr = await app.inject({
        method: 'GET',
        url: '/api.php/user/getWxQrcode',
        headers: student.headers,
      });
      const address = qr.json().data.path as string;
      expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(200);
      const { phone } = await app.db
        .selectFrom('user')
        .select('phone')
        .where('id', '=', student.userId)
        .executeTakeFirstOrThrow();
      const request = await insertOpenRequest(app.db, { userId: student.userId, phone, now: Date.now() });
      const done = await completeDeletion(app.db, uploadsDir(app.config), request!.id);
      expect(done.filesLeft).toEqual([]);
      expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
      expect(fs.readdirSync(path.join(uploadsDir(app.config), 'invite'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('its phone number is not left readable in the SQLite file or its journal', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-erase-'));
    folders.push(folder);
    const file = path.join(folder, 'lanzhou.db');
    const db = openDatabase(file);
    await migrateToLatest(db);
    const phone = '13987650123';
    const user = await findOrCreateUser(db, phone, 0, 3);
    const request = await insertOpenRequest(db, { userId: user.id, phone, now: Date.now() });
    // the service keeps the file open meanwhile, so its journal stays
    const service = openDatabase(file);
    await service.selectFrom('user').select('id').execute();
    await completeDeletion(db, path.join(folder, 'upload'), request!.id);
    try {
      for (const name of fs.readdirSync(folder).filter((n) => n.startsWith('lanzhou.db'))) {
        expect(fs.readFileSync(path.join(folder, name)).includes(phone), name).toBe(false);
      }
    } finally {
      await db.destroy();
      await service.destroy();
    }
  });
});
