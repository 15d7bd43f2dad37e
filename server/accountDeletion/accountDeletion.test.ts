import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAccounts } from '../../scripts/accounts';
import { uploadsDir } from '../config';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';
import { uploadPicture } from '../test/upload';

const URL = '/api.php/user/applyCancellation';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app?.close();
});

const apply = (who: SignedIn) => app.inject({ method: 'POST', url: URL, headers: who.headers, payload: {} });

const requestsOf = (userId: number) =>
  app.db.selectFrom('account_deletion').selectAll().where('user_id', '=', userId).execute();

/** Runs the operator's command on the test app's database and upload folder. */
async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runAccounts(args, {
    db: app.db,
    uploadsRoot: uploadsDir(app.config),
    print: (line) => lines.push(line),
  });
  return { code, lines };
}

const fileOf = (address: string) => path.join(uploadsDir(app.config), address.replace('/upload/image/', ''));

describe('asking for the account to be deleted', () => {
  it('is stored with who and when, and answered only then', async () => {
    const alice = await signIn(app);
    const before = Date.now();
    const res = await apply(alice);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ errno: 0, message: '注销申请已提交', data: { status: 'pending' } });
    const [row, ...more] = await requestsOf(alice.userId);
    expect(more).toEqual([]);
    expect(row).toMatchObject({ id: body.data.id, status: 'pending', completed_at: null });
    expect(row!.created_at).toBeGreaterThanOrEqual(before);
    const phone = await app.db
      .selectFrom('user')
      .select('phone')
      .where('id', '=', alice.userId)
      .executeTakeFirstOrThrow();
    expect(row!.phone).toBe(phone.phone);
    expect(body.data.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('refuses a second open request, also when two arrive at once', async () => {
    const bob = await signIn(app);
    const answers = await Promise.all([apply(bob), apply(bob), apply(bob)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409]);
    const refused = answers.find((a) => a.statusCode === 409)!.json();
    expect(refused).toEqual({ errno: 409, message: '您已提交注销申请，客服将在72小时内联系您' });
    expect(await requestsOf(bob.userId)).toHaveLength(1);
    const again = await apply(bob);
    expect(again.statusCode).toBe(409);
    expect(await requestsOf(bob.userId)).toHaveLength(1);
  });

  it('needs a sign-in', async () => {
    const res = await app.inject({ method: 'POST', url: URL, headers: { siteid: app.config.siteId } });
    expect(res.json()).toEqual({ errno: 401, message: '请先登录' });
  });
});

/** A student with a bit of everything: a form entry, two favourites, feedback with a picture, an avatar. */
async function busyStudent(inviter = 0) {
  const who = await signIn(app, undefined, inviter);
  const major = await app.db
    .selectFrom('school_major')
    .select(['id', 'school_id', 'major_id', 'spname'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await app.db
    .insertInto('voluntary_entry')
    .values({
      user_id: who.userId,
      school_id: major.school_id,
      school_major_id: major.id,
      spname: major.spname,
      type: 'wlist',
      created_at: Date.now(),
    } as never)
    .execute();
  for (const data of [
    { collection_type: '学校', school_id: major.school_id },
    { collection_type: '专业', special_id: major.major_id },
  ]) {
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/usercollection/addcollection',
      headers: who.headers,
      payload: { data },
    });
    expect(res.json().errno).toBe(0);
  }
  const picture = await uploadPicture(app, who.headers, '/api.php/userfeedback/image');
  const feedback = await app.inject({
    method: 'POST',
    url: '/api.php/userfeedback/addfeedback',
    headers: who.headers,
    payload: { data: { content: '列表打不开', image: picture } },
  });
  expect(feedback.json().errno).toBe(0);
  const avatar = await uploadPicture(app, who.headers, '/api.php/user/updavatar');
  return { ...who, files: [picture, avatar] };
}

async function kept(userId: number) {
  const count = async (table: 'voluntary_entry' | 'collection' | 'feedback' | 'upload' | 'session') =>
    (await app.db.selectFrom(table).select('user_id').where('user_id', '=', userId).execute()).length;
  return {
    user: (await app.db.selectFrom('user').select('id').where('id', '=', userId).execute()).length,
    entries: await count('voluntary_entry'),
    favourites: await count('collection'),
    feedback: await count('feedback'),
    uploads: await count('upload'),
    sessions: await count('session'),
    payouts: (await app.db.selectFrom('share_payout').select('id').where('user_id', '=', userId).execute())
      .length,
  };
}

describe('the operator completing a request', () => {
  it('deletes the account, its records, uploads and sessions, and nothing of anyone else', async () => {
    const inviter = await busyStudent();
    const leaving = await busyStudent(inviter.userId);
    const invited = await signIn(app, undefined, leaving.userId);
    // The inviter earned a reward for the leaving student; the leaving student earned one and asked for it.
    await app.db
      .insertInto('share_reward')
      .values([
        { inviter_id: inviter.userId, invitee_id: leaving.userId, amount: 3000, created_at: Date.now() },
        { inviter_id: leaving.userId, invitee_id: invited.userId, amount: 3000, created_at: Date.now() },
      ])
      .execute();
    await app.db
      .insertInto('share_payout')
      .values({
        user_id: leaving.userId,
        amount: 3000,
        payouts_type: 'wx',
        image_value: '',
        status: 0,
        created_at: Date.now(),
      })
      .execute();
    const inviterBefore = await kept(inviter.userId);
    expect((await apply(leaving)).statusCode).toBe(200);
    const [request] = await requestsOf(leaving.userId);

    const listed = await operator('list');
    expect(listed.code).toBe(0);
    expect(listed.lines.some((line) => line.startsWith(`#${request!.id}  user ${leaving.userId}  `))).toBe(
      true,
    );

    const done = await operator('complete', String(request!.id));
    expect(done).toEqual({
      code: 0,
      lines: [
        `#${request!.id}: account ${leaving.userId} deleted (1 form entries, 2 favourites, 1 feedback, ` +
          '1 rewards, 1 withdrawals, 2 uploads, 1 sessions)',
      ],
    });
    expect(await kept(leaving.userId)).toEqual({
      user: 0,
      entries: 0,
      favourites: 0,
      feedback: 0,
      uploads: 0,
      sessions: 0,
      payouts: 0,
    });
    for (const file of leaving.files) expect(fs.existsSync(fileOf(file))).toBe(false);
    const info = await app.inject({ method: 'GET', url: '/api.php/user/userinfo', headers: leaving.headers });
    expect(info.statusCode).toBe(401);

    // Everyone else keeps what is theirs.
    expect(await kept(inviter.userId)).toEqual(inviterBefore);
    for (const file of inviter.files) expect(fs.existsSync(fileOf(file))).toBe(true);
    const reward = await app.db
      .selectFrom('share_reward')
      .selectAll()
      .where('inviter_id', '=', inviter.userId)
      .executeTakeFirstOrThrow();
    expect(reward.invitee_id).toBeNull();
    const stillInvited = await app.db
      .selectFrom('user')
      .select('share_id')
      .where('id', '=', invited.userId)
      .executeTakeFirstOrThrow();
    expect(stillInvited.share_id).toBeNull();
    const other = await app.inject({
      method: 'GET',
      url: '/api.php/user/userinfo',
      headers: invited.headers,
    });
    expect(other.statusCode).toBe(200);

    // The request stays as the record of what was done, without the whole number.
    const [after] = await requestsOf(leaving.userId);
    expect(after).toMatchObject({ status: 'completed' });
    expect(after!.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
    expect((await operator('list')).lines.join('\n')).not.toContain(`#${request!.id} `);
    expect((await operator('list', '--all')).lines.join('\n')).toMatch(
      new RegExp(`#${request!.id} .* completed +requested .* completed \\d{4}-`),
    );
  });

  it.each([
    ['an unknown request', ['complete', '999999'], 1, /^#999999: 没有编号为 999999 的注销申请$/],
    ['no command', [], 2, /^usage: /],
    ['an id that is not a number', ['complete', '1 OR 1=1'], 2, /^usage: /],
    ['an unknown option', ['list', '--everything'], 2, /^usage: /],
  ])('answers %s with a message and a failing exit code', async (_label, args, code, message) => {
    const before = await app.db.selectFrom('user').select('id').execute();
    const result = await operator(...args);
    expect(result.code).toBe(code);
    expect(result.lines[0]).toMatch(message);
    expect(await app.db.selectFrom('user').select('id').execute()).toEqual(before);
  });

  it('refuses to complete a request twice', async () => {
    const carol = await signIn(app);
    const id = (await apply(carol)).json().data.id as number;
    expect((await operator('complete', String(id))).code).toBe(0);
    expect(await operator('complete', String(id))).toEqual({
      code: 1,
      lines: [`#${id}: 注销申请 ${id} 已处理`],
    });
  });

  it('lets the number sign up afresh once its account is deleted', async () => {
    const dave = await signIn(app);
    const phone = (
      await app.db.selectFrom('user').select('phone').where('id', '=', dave.userId).executeTakeFirstOrThrow()
    ).phone;
    const id = (await apply(dave)).json().data.id as number;
    await operator('complete', String(id));
    const again = await signIn(app, phone);
    expect(again.userId).not.toBe(dave.userId);
    expect(await requestsOf(again.userId)).toEqual([]);
  });
});

describe('the command', () => {
  it('works on the data folder DATA_DIR names', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-accounts-'));
    try {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['node_modules/tsx/dist/cli.mjs', 'scripts/accounts.ts', 'list'],
        { env: { ...process.env, DATA_DIR: dataDir } },
      );
      expect(stdout.trim()).toBe('no open deletion requests');
      expect(fs.existsSync(path.join(dataDir, 'lanzhou.db'))).toBe(true);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
