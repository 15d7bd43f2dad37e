import type { FastifyInstance } from 'fastify';
import type { CapturingSender } from '../auth/sender';
import { apiHeaders } from './app';

export interface SignedIn {
  token: string;
  userId: number;
  /** `siteid` and `token`, ready for app.inject. */
  headers: Record<string, string>;
}

let serial = 0;

/** A new number for each call, so that tests never meet each other's send limits. */
export function nextPhone(): string {
  serial += 1;
  return `139${String(10_000_000 + ((process.pid * 7919 + serial) % 89_999_999)).slice(-8)}`;
}

function capturingSender(app: FastifyInstance): CapturingSender {
  const sender = app.smsSender as Partial<CapturingSender> | undefined;
  if (!sender || typeof sender.lastCodeFor !== 'function') {
    throw new Error('signIn needs an app built with a capturing SMS sender (createTestApp gives one)');
  }
  return sender as CapturingSender;
}

/** Signs in through the real routes: asks for a code, reads it from the sender, signs in with it. */
export async function signIn(app: FastifyInstance, phone = nextPhone(), shareId = 0): Promise<SignedIn> {
  const sender = capturingSender(app);
  // A distinct client address per sign-in keeps many sign-ins clear of the per-address cap.
  const remoteAddress = `10.${(serial >> 16) & 255}.${(serial >> 8) & 255}.${serial & 255}`;
  serial += 1;
  const sent = await app.inject({
    method: 'POST',
    url: `/api.php/sms/sendVerificationCode?phone=${phone}`,
    headers: apiHeaders(app),
    remoteAddress,
  });
  if (sent.statusCode !== 200) throw new Error(`code request failed: ${sent.body}`);
  const code = sender.lastCodeFor(phone);
  const res = await app.inject({
    method: 'POST',
    url: `/api.php/login/loginH5Code?phone=${phone}&code=${code}&share_id=${shareId}`,
    headers: apiHeaders(app),
    remoteAddress,
  });
  const body = res.json() as { errno: number; data: { token: string; info: { id: number } } };
  if (body.errno !== 0) throw new Error(`sign-in failed: ${res.body}`);
  return { token: body.data.token, userId: body.data.info.id, headers: apiHeaders(app, body.data.token) };
}
