import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { positiveId } from '../checks';
import { beijingTime } from '../time';
import {
  decidePayout,
  DEFAULT_REFUSAL,
  PAYOUT_PAID,
  PAYOUT_REFUSED,
  payoutStatus,
  pendingPayouts,
  REASON_MAX,
} from './payouts';

// The operator's withdrawal command: list the requests in review, mark one paid or refused.

export const PAYOUTS_USAGE = [
  'usage: npm run payouts -- list',
  '       npm run payouts -- paid <id>',
  '       npm run payouts -- refuse <id> [reason shown to the student]',
].join('\n');

const TYPE_NAMES: Record<string, string> = { wx: '微信打款', alipay: '支付宝打款' };
const STATUS_NAMES: Record<number, string> = { [PAYOUT_PAID]: 'paid', [PAYOUT_REFUSED]: 'refused' };

export interface CommandResult {
  /** The exit code: 0 done, 1 refused, 2 misused. */
  code: number;
  output: string;
}

const yuanText = (fen: number) => `${(fen / 100).toFixed(2)} 元`;

async function list(db: Kysely<Database>, uploadsRoot: string): Promise<CommandResult> {
  const pending = await pendingPayouts(db);
  if (pending.length === 0) return { code: 0, output: 'No withdrawal requests in review.' };
  const lines = pending.map((p) => {
    // The picture's file, for an operator who opens it from the data folder rather than the address.
    const file = p.imageValue.startsWith('/upload/image/')
      ? path.join(uploadsRoot, p.imageValue.slice('/upload/image/'.length))
      : p.imageValue;
    return [
      `#${p.id}`,
      beijingTime(p.createdAt),
      `user ${p.userId} (${p.phone})`,
      yuanText(p.amount),
      TYPE_NAMES[p.payoutsType] ?? p.payoutsType,
      `payment code ${p.imageValue} (${file})`,
    ].join('  ');
  });
  const total = pending.reduce((sum, p) => sum + p.amount, 0);
  return {
    code: 0,
    output: [`${pending.length} withdrawal request(s) in review, ${yuanText(total)} in all:`, ...lines].join(
      '\n',
    ),
  };
}

async function decide(db: Kysely<Database>, args: string[]): Promise<CommandResult> {
  const [verb, rawId, ...words] = args;
  const id = positiveId(rawId);
  if (id === undefined) return { code: 2, output: `"${rawId ?? ''}" is not a request id.\n${PAYOUTS_USAGE}` };
  if (verb === 'paid' && words.length > 0) return { code: 2, output: PAYOUTS_USAGE };
  const reason = words.join(' ').trim() || DEFAULT_REFUSAL;
  if (reason.length > REASON_MAX) {
    return { code: 2, output: `The reason is longer than ${REASON_MAX} characters.` };
  }
  const decided = await decidePayout(
    db,
    id,
    verb === 'paid' ? { kind: 'paid' } : { kind: 'refused', reason },
  );
  if (!decided) {
    const status = await payoutStatus(db, id);
    const why = status === undefined ? 'there is no such request' : `it was ${STATUS_NAMES[status]} before`;
    return { code: 1, output: `Request #${id} was left as it was: ${why}.` };
  }
  return {
    code: 0,
    output:
      verb === 'paid'
        ? `Request #${id} is marked paid.`
        : `Request #${id} is refused and its amount is back in the balance. The student reads: ${reason}`,
  };
}

/** Runs one operator command on the database; the arguments as typed after `--`. */
export async function runPayoutsCommand(
  db: Kysely<Database>,
  args: string[],
  uploadsRoot: string,
): Promise<CommandResult> {
  const verb = args[0];
  if (verb === 'list' && args.length === 1) return list(db, uploadsRoot);
  if (verb === 'paid' || verb === 'refuse') return decide(db, args);
  return { code: 2, output: PAYOUTS_USAGE };
}
