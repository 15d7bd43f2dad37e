// Calls to the started service's API as the app makes them, for browser tests that prepare a student
// without going through the screens.
import { expect } from 'vitest';
import { DEFAULT_SITE_ID } from '../../common/site';
import type { RunningService } from './service';

interface Envelope<T = unknown> {
  errno: number | string;
  message: string;
  data: T;
}

/** One call (siteid always, token when given); anything but success fails the test with the message. */
export async function callApi<T>(
  service: RunningService,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${service.url}/api.php/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      siteid: DEFAULT_SITE_ID,
      ...(options.token ? { token: options.token } : {}),
    },
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  const envelope = (await response.json()) as Envelope<T>;
  expect(Number(envelope.errno), `${path}: ${envelope.message}`).toBe(0);
  return envelope.data;
}

export interface ProfileStudent {
  phone: string;
  province: string;
  score: number;
  /** The inviting student's id, sent with the sign-in (0: none). */
  shareId?: number;
  /** Another kind of student: the exam type of the score-rank table, the lead subject and the subjects. */
  exam?: { examType: string; firstSubject: string; subjects: string[] };
}

const PHYSICS_STUDENT = { examType: '物理', firstSubject: '物理', subjects: ['化学', '生物'] };

/**
 * Signs a 物理 student (化学, 生物; or the `exam` given) in with the printed code and completes the exam
 * information with the rank the service looks up for the score; answers the session token and the stored record.
 */
export async function signInWithProfile(
  service: RunningService,
  { phone, province, score, shareId = 0, exam = PHYSICS_STUDENT }: ProfileStudent,
): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  await callApi(service, 'POST', `sms/sendVerificationCode?phone=${phone}`);
  const code = (await service.waitForOutput(new RegExp(`SMS code for ${phone}: (\\d+)`)))[1];
  const { token } = await callApi<{ token: string }>(
    service,
    'POST',
    `login/loginH5Code?phone=${phone}&code=${code}&share_id=${shareId}`,
  );
  const ranking = await callApi<{ list: { rank: number | string } }>(
    service,
    'GET',
    `examdata/getranking?province=${encodeURIComponent(province)}&first_subject=${encodeURIComponent(exam.examType)}&score=${score}`,
  );
  await callApi(service, 'POST', 'user/upduserinfo', {
    token,
    body: {
      data: {
        identity: '学生',
        province,
        candidate_type: '普通类',
        first_subject: exam.firstSubject,
        select_subject: exam.subjects,
        score,
        rank: ranking.list.rank,
      },
    },
  });
  const { data: userInfo } = await callApi<{ data: Record<string, unknown> }>(
    service,
    'GET',
    'user/userinfo',
    {
      token,
    },
  );
  return { token, userInfo };
}
