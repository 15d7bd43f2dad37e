import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { CodeStore } from './smsCodes';

const CHALLENGE_TTL_MS = 5 * 60 * 1000;

/** A picture challenge as made: the text to type and the picture that shows it. */
export interface Challenge {
  text: string;
  svg: string;
}

/** Makes a challenge; the service uses svg-captcha, tests hand in one whose text they know. */
export type ChallengeMaker = () => Challenge;

/** Letters and digits that cannot be mistaken for one another on a small screen. */
const CHARACTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export const makeCaptcha: ChallengeMaker = () => {
  const { text, data } = svgCaptcha.create({
    size: 4,
    noise: 2,
    charPreset: CHARACTERS,
    width: 120,
    height: 44,
    fontSize: 48,
    background: '#f4f6fa',
  });
  return { text, svg: data };
};

export interface ChallengeAnswer {
  id: string;
  answer: string;
}

function answerHash(key: Buffer, id: string, answer: string): string {
  return createHmac('sha256', key).update(`challenge:${id}:${answer.trim().toUpperCase()}`).digest('hex');
}

/** Hands out a challenge: its id and the picture as a data address; only the answer's hash is kept. */
export async function createChallenge(
  { db, key }: CodeStore,
  make: ChallengeMaker,
): Promise<{ captcha_id: string; image: string }> {
  const now = Date.now();
  const { text, svg } = make();
  const id = randomBytes(16).toString('hex');
  await db.deleteFrom('sms_challenge').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sms_challenge')
    .values({
      id,
      answer_hash: answerHash(key, id, text),
      created_at: now,
      expires_at: now + CHALLENGE_TTL_MS,
    })
    .execute();
  return { captcha_id: id, image: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
}

/** Uses a challenge up, right or wrong, in one statement: each picture gets one answer only. */
export async function takeChallenge(
  { db, key }: CodeStore,
  { id, answer }: ChallengeAnswer,
): Promise<'passed' | 'failed'> {
  if (!/^[0-9a-f]{32}$/.test(id)) return 'failed';
  const taken = await db
    .deleteFrom('sms_challenge')
    .where('id', '=', id)
    .where('expires_at', '>', Date.now())
    .returning('answer_hash')
    .executeTakeFirst();
  if (!taken) return 'failed';
  const expected = Buffer.from(taken.answer_hash, 'hex');
  const given = Buffer.from(answerHash(key, id, answer), 'hex');
  return timingSafeEqual(expected, given) ? 'passed' : 'failed';
}
