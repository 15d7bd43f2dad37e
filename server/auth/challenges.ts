import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { inLockedTransaction } from '../db/keyLock';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { drawChallenge } from './challengePicture';
import type { CodeStore } from './smsCodes';

const CHALLENGE_TTL_MS = 5 * 60 * 1000;
/**
 * Challenges one client address gets in ten minutes: a student needs one or two, a few more after
 * typos; a script asking for thousands fills no table and costs no one else their time.
 */
export const CHALLENGES_PER_ADDRESS = 20;
const CHALLENGE_WINDOW_MS = 10 * 60 * 1000;

/** A picture challenge as made: the text to type and the picture that shows it, as a data address. */
export interface Challenge {
  text: string;
  image: string;
}

/** Makes a challenge; the service draws a picture, tests hand in one whose text they know. */
export type ChallengeMaker = () => Challenge;

/** Letters and digits that cannot be mistaken for one another on a small screen. */
const CHARACTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export const makeCaptcha: ChallengeMaker = () => {
  const text = Array.from({ length: 4 }, () => CHARACTERS[randomInt(0, CHARACTERS.length)]).join('');
  const png = drawChallenge(text, CHARACTERS);
  return { text, image: `data:image/png;base64,${png.toString('base64')}` };
};

export interface ChallengeAnswer {
  id: string;
  answer: string;
}

function answerHash(key: Buffer, id: string, answer: string): string {
  return createHmac('sha256', key).update(`challenge:${id}:${answer.trim().toUpperCase()}`).digest('hex');
}

/**
 * Hands out a challenge to a client address within its limit: its id and picture; only the answer's
 * hash is kept, until it is answered or expires.
 */
export async function createChallenge(
  { db, key }: CodeStore,
  make: ChallengeMaker,
  clientIp: string,
): Promise<{ captcha_id: string; image: string }> {
  const recentFrom = async (trx: Kysely<Database>) => {
    const recent = await trx
      .selectFrom('sms_challenge')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client_ip', '=', clientIp)
      .where('created_at', '>', Date.now() - CHALLENGE_WINDOW_MS)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= CHALLENGES_PER_ADDRESS) {
      throw new AppError(429, '获取图形验证码过于频繁，请稍后再试');
    }
  };
  // Refused before the picture is drawn, which takes milliseconds of CPU; counted again under the
  // address's lock, where two at once cannot both pass.
  await recentFrom(db);
  const id = randomBytes(16).toString('hex');
  const { text, image } = make();
  await inLockedTransaction(db, [`challenge-address:${clientIp}`], async (trx) => {
    await recentFrom(trx);
    const now = Date.now();
    // the expired ones of everyone, found by their index; the address's own count stays in its window
    await trx
      .deleteFrom('sms_challenge')
      .where('expires_at', '<=', now - CHALLENGE_WINDOW_MS)
      .execute();
    await trx
      .insertInto('sms_challenge')
      .values({
        id,
        answer_hash: answerHash(key, id, text),
        client_ip: clientIp,
        created_at: now,
        expires_at: now + CHALLENGE_TTL_MS,
      })
      .execute();
  });
  return { captcha_id: id, image };
}

/** Uses a challenge up, right or wrong, in one statement: each picture gets one answer only. */
export async function takeChallenge(
  { db, key }: CodeStore,
  { id, answer }: ChallengeAnswer,
): Promise<'passed' | 'failed'> {
  if (!/^[0-9a-f]{32}$/.test(id)) return 'failed';
  // expired at once (as of its making) rather than removed: it still counts against its address
  const taken = await db
    .updateTable('sms_challenge')
    .set((eb) => ({ expires_at: eb.ref('created_at') }))
    .where('id', '=', id)
    .where('expires_at', '>', Date.now())
    .returning('answer_hash')
    .executeTakeFirst();
  if (!taken) return 'failed';
  const expected = Buffer.from(taken.answer_hash, 'hex');
  const given = Buffer.from(answerHash(key, id, answer), 'hex');
  return timingSafeEqual(expected, given) ? 'passed' : 'failed';
}
