// The service in several processes on one port, each with its own connection to one database:
// writes that race across processes must stay exact.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SITE_ID } from '../common/site';
import { signInWithProfile } from '../e2e/support/api';
import { startService, type RunningService } from '../e2e/support/service';
import { freshDatabase, type TestDatabase } from './test/database';

const PROCESSES = 4;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let service: RunningService;
let database: TestDatabase;
beforeAll(async () => {
  // on PostgreSQL too when the tests run against it
  database = await freshDatabase();
  const env = { WORKERS: String(PROCESSES), USER_FREQUENCY: '3', DATABASE_URL: database.url };
  service = await startService({ env });
  await service.waitForOutput(new RegExp(`(is running at[^]*){${PROCESSES}}`));
}, 120_000);
afterAll(async () => {
  await service?.stop();
  await database?.drop();
});

interface Envelope {
  errno: number;
  message: string;
  data: Record<string, unknown>;
}

/** One call on a connection of its own, so that the calls of a burst reach different processes. */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(`${service.url}/api.php/${path}`, {
    method,
    headers: { 'content-type': 'application/json', siteid: DEFAULT_SITE_ID, token, connection: 'close' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

const burst = (n: number, one: (i: number) => Promise<Envelope>) =>
  Promise.all(Array.from({ length: n }, (_, i) => one(i)));

describe(`the service in ${PROCESSES} processes`, () => {
  it('listens in that many processes of their own', () => {
    const pids = [...service.output().matchAll(/is running at \S+ \(process (\d+)\)/g)].map((m) =>
      Number(m[1]),
    );
    expect(new Set(pids).size).toBe(PROCESSES);
    // each is alive (signal 0 only checks)
    for (const pid of pids) expect(process.kill(pid, 0)).toBe(true);
  });

  it('keeps the form at 15 entries and the edit count exact under a burst from every process', async () => {
    const { token, userInfo } = await signInWithProfile(service, {
      phone: '13900000001',
      province: '河南',
      score: 560,
    });
    const answer = await call(
      'GET',
      `voluntarytest/getschoolList?type=qlist&page=1&page_size=10&section=${userInfo.rank}&score=560&first_subject=${encodeURIComponent('物理')}&local_province_name=${encodeURIComponent('河南')}`,
      token,
    );
    const majors = (answer.data.qlist as { id: number; special: { spname: string }[] }[]).flatMap((s) =>
      s.special.map((m) => ({ school_id: s.id, spname: m.spname })),
    );
    expect(majors.length).toBeGreaterThan(20);

    const added = await burst(Math.min(majors.length, 40), (i) =>
      call('POST', 'voluntarytest/addVoluntaryTest', token, { data: { ...majors[i], type: 'qlist' } }),
    );
    expect(added.filter((a) => a.errno === 0)).toHaveLength(15);
    expect(new Set(added.filter((a) => a.errno !== 0).map((a) => a.message))).toEqual(
      new Set(['最多只能填报15个志愿']),
    );
    expect((await call('GET', 'voluntarytest/getVoluntaryList', token)).data.list).toMatchObject({
      total: 15,
    });

    // the sign-in's profile used one of the three edits
    const exam = {
      identity: '学生',
      province: '河南',
      candidate_type: '普通类',
      first_subject: '物理',
      select_subject: ['化学', '生物'],

      rank: userInfo.rank,
    };
    // each save differs, since saving the same data again uses no edit
    const edits = await burst(12, (i) =>
      call('POST', 'user/upduserinfo', token, { data: { ...exam, score: 561 + i } }),
    );
    expect(edits.filter((e) => e.errno === 0)).toHaveLength(2);
    expect(edits.filter((e) => e.errno !== 0).every((e) => e.message === '当前修改信息次数已用尽')).toBe(
      true,
    );
    expect((await call('GET', 'user/userinfo', token)).data.data).toMatchObject({ frequency: 0 });
  });

  it('pays a balance out once, whichever processes the requests reach', async () => {
    const inviter = await signInWithProfile(service, { phone: '13900000100', province: '河南', score: 540 });
    const inviterId = Number(inviter.userInfo.id);
    for (let i = 1; i <= 4; i++)
      await signInWithProfile(service, {
        phone: `1390000010${i}`,
        province: '河南',
        score: 540,
        shareId: inviterId,
      });
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'code.png');
    const upload = await fetch(`${service.url}/api.php/upload/image`, {
      method: 'POST',
      headers: { siteid: DEFAULT_SITE_ID, token: inviter.token },
      body: form,
    });
    const imageValue = ((await upload.json()) as Envelope).data.path as string;

    // 4 × 30 yuan earned: room for exactly one withdrawal of 100
    const payment = { payoutsType: 'wx', imageValue };
    const payouts = await burst(12, () =>
      call('POST', 'share/doPayout', inviter.token, { amount: '100', payment }),
    );
    expect(payouts.filter((p) => p.errno === 0)).toHaveLength(1);
    expect(payouts.filter((p) => p.errno !== 0).every((p) => p.message === '提现余额不足')).toBe(true);
    expect((await call('GET', 'share/getShareUser', inviter.token)).data).toMatchObject({
      total_amount: 120,
      remain_amount: 20,
    });
  });

  it('keeps the sign-in limits exact under bursts that reach every process', async () => {
    const phone = '13900000400';
    await call('POST', `sms/sendVerificationCode?phone=${phone}`, '');
    const code = (await service.waitForOutput(new RegExp(`SMS code for ${phone}: (\\d+)`)))[1]!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const guesses = await burst(40, () =>
      call('POST', `login/loginH5Code?phone=${phone}&code=${wrong}&share_id=0`, ''),
    );
    expect(guesses.filter((g) => g.message === '验证码不正确或已过期！')).toHaveLength(5);

    const other = '13900000401';
    const sends = await burst(40, () => call('POST', `sms/sendVerificationCode?phone=${other}`, ''));
    expect(sends.filter((s) => s.errno === 0)).toHaveLength(1);
    expect(service.output().match(new RegExp(`SMS code for ${other}`, 'g'))).toHaveLength(1);
  });
});
