import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { createTestApp } from '../test/app';
import { forgetRemembered, REFRESH_MS, remembered } from './cache';

const db = openDatabase(':memory:');
afterAll(() => db.destroy());

describe('remembered tables', () => {
  it('reads once, again after the refresh time, and again after a forget', async () => {
    const load = vi.fn(async () => ({ reads: load.mock.calls.length }));
    const at = 1_000_000;
    expect(await remembered(db, 'a', [], load, at)).toEqual({ reads: 1 });
    expect(await remembered(db, 'a', [], load, at + REFRESH_MS - 1)).toEqual({ reads: 1 });
    expect(await remembered(db, 'a', [], load, at + REFRESH_MS)).toEqual({ reads: 2 });
    forgetRemembered(db, 'a');
    expect(await remembered(db, 'a', [], load, at + REFRESH_MS)).toEqual({ reads: 3 });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps names apart and does not keep a failed read', async () => {
    const failing = vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue('ok');
    await expect(remembered(db, 'b', [], failing, 0)).rejects.toThrow('locked');
    expect(await remembered(db, 'b', [], failing, 1)).toBe('ok');
    expect(await remembered(db, 'c', [], async () => 'other', 1)).toBe('other');
    expect(await remembered(db, 'b', [], failing, 2)).toBe('ok');
    expect(failing).toHaveBeenCalledTimes(2);
  });

  describe('on a real database', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await createTestApp();
    });
    afterAll(() => app.close());

    const colour = () =>
      remembered(app.db, 'colour', ['setting'], async () => {
        const row = await app.db
          .selectFrom('setting')
          .select('value')
          .where('key', '=', 'index_color')
          .executeTakeFirst();
        return row?.value;
      });

    const setColour = (value: string) =>
      app.db.updateTable('setting').set({ value }).where('key', '=', 'index_color').execute();
    const replaceColour = async (value: string) => {
      await app.db.deleteFrom('setting').where('key', '=', 'index_color').execute();
      await app.db.insertInto('setting').values({ key: 'index_color', value }).execute();
    };

    it.each([
      ['an update', setColour, '#123456'],
      ['a delete and an insert', replaceColour, '#654321'],
    ])('reads the table again after %s through the connection', async (_label, write, value) => {
      const before = await colour();
      expect(await colour()).toBe(before);
      expect(before).not.toBe(value);
      await write(value);
      expect(await colour()).toBe(value);
    });
  });

  it('on SQLite, reads again after another connection to the file commits', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-settings-'));
    const file = path.join(dir, 'lanzhou.db');
    const mine = openDatabase(file);
    await migrateToLatest(mine);
    await mine.insertInto('setting').values({ key: 'radio', value: '1' }).execute();
    const radio = () =>
      remembered(mine, 'radio', ['setting'], async () => {
        const row = await mine
          .selectFrom('setting')
          .select('value')
          .where('key', '=', 'radio')
          .executeTakeFirst();
        return row?.value;
      });
    try {
      expect(await radio()).toBe('1');
      // another process, or an operator's tool, on the same file
      const other = new SQLite(file);
      other.prepare("UPDATE setting SET value = '2' WHERE key = 'radio'").run();
      other.close();
      // a request after the commit comes in a later turn of the event loop, which reads the count anew
      await new Promise((resolve) => setImmediate(resolve));
      expect(await radio()).toBe('2');
    } finally {
      await mine.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
