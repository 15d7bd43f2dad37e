import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createCapturingSender } from '../auth/sender';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { openPostgres } from '../db/postgres';
import type { Database } from '../db/schema';
import { apiHeaders } from '../test/app';
import { freshDatabase, usingPostgres, type TestDatabase } from '../test/database';
import { postAdmin, signInOperator, type SignedInOperator } from '../test/operator';

// Two service processes on one database, each with its own connection: a setting saved through the
// console of one is what system/getsystem of the other answers at its next request.

let dataDir: string;
let fresh: TestDatabase | undefined;
const connections: Kysely<Database>[] = [];
let editing: FastifyInstance;
let reading: FastifyInstance;
let editor: SignedInOperator;

async function processOn(db: Kysely<Database>): Promise<FastifyInstance> {
  const config = { ...loadConfig({}), dataDir, seedScale: 'tiny' as const };
  return buildApp({ config, db, sender: createCapturingSender() });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-settings-'));
  if (usingPostgres) {
    fresh = await freshDatabase();
    connections.push(fresh.db, openPostgres(fresh.url, 2));
  } else {
    const file = path.join(dataDir, 'lanzhou.db');
    connections.push(openDatabase(file), openDatabase(file));
  }
  await migrateToLatest(connections[0]!);
  editing = await processOn(connections[0]!);
  reading = await processOn(connections[1]!);
  editor = await signInOperator(editing, 'editor');
});

afterAll(async () => {
  await editing?.close();
  await reading?.close();
  await connections[1]?.destroy();
  if (fresh) await fresh.drop();
  else await connections[0]?.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const display = async (app: FastifyInstance) =>
  (
    (
      await app.inject({ method: 'GET', url: '/api.php/system/getsystem', headers: apiHeaders(app) })
    ).json() as {
      data: { list: { index_color: string; radio: number; app: { version: number } } };
    }
  ).data.list;

const save = (values: Record<string, string>) =>
  postAdmin(editing, 'admin/settings/save', editor.headers, { values });

describe('display settings from the console', () => {
  it('reach system/getsystem of the saving process and of every other at once', async () => {
    expect((await display(reading)).index_color).toBe('#FF6D65');
    expect((await display(editing)).index_color).toBe('#FF6D65');
    const res = await save({ index_color: '#2F6BFF', radio: '2', app_version: '130' });
    expect(res.json()).toMatchObject({
      errno: 0,
      data: { changed: ['index_color', 'radio', 'app_version'] },
    });
    expect(await display(editing)).toMatchObject({ index_color: '#2F6BFF', radio: 2, app: { version: 130 } });
    expect(await display(reading)).toMatchObject({ index_color: '#2F6BFF', radio: 2 });
  });

  it.each([
    ['a colour that is not #RRGGBB', { c_color: 'red' }, '冲刺色须为 #RRGGBB 颜色'],
    ['a variant not offered', { radio: '3' }, '首页与我的样式须为 1、2 之一'],
    [
      'a download address that is a script',
      { android_down_url: 'javascript:alert(1)' },
      'Android 下载地址须为 http(s) 地址或留空',
    ],
    ['a bottom bar of four tabs', { foot_button_array: '[]' }, '底部导航须为 5 个标签'],
    ['a key the console does not edit', { secret_flag: '1' }, '没有设置项 secret_flag'],
  ])('refuses %s and changes nothing', async (_label, values, message) => {
    const before = await display(editing);
    expect((await save(values)).json()).toEqual({ errno: 400, message });
    expect(await display(editing)).toEqual(before);
  });

  it('logs the keys changed with their values before and after', async () => {
    await save({ w_color: '#00AA88' });
    const line = await connections[0]!
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'settings.change')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(line).toMatchObject({ operator_name: editor.name, target: 'w_color' });
    expect(JSON.parse(line.before)).toEqual({ w_color: '#15C496' });
    expect(JSON.parse(line.after)).toEqual({ w_color: '#00AA88' });
  });
});
