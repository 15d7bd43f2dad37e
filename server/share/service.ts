// The referral programme of the signed-in user: every figure is the user's own.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { WithMessage } from '../http/route';
import { beijingTime } from '../time';
import { isOwnUpload } from '../users/uploads';
import { storeInvitationQr } from './qrPicture';
import { inviteeRows, invitationCounts, lastPaymentRow, payoutRows, rewardRows } from './repository';
import {
  amountInFen,
  balanceOf,
  creditRewards,
  PAYOUT_MIN_FEN,
  PAYOUT_TYPES,
  requestPayout,
  yuan,
} from './rewards';

/** A phone number as other students may see it: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export async function invitees(db: Kysely<Database>, userId: number) {
  return (await inviteeRows(db, userId)).map((row) => ({
    id: row.id,
    avatar: row.avatar,
    nickname: row.nickname,
    phone: maskPhone(row.phone),
    create_time: beijingTime(row.created_at),
  }));
}

async function rewardLog(db: Kysely<Database>, userId: number) {
  await creditRewards(db, userId);
  return (await rewardRows(db, userId)).map((row) => ({
    id: row.id,
    user: { avatar: row.avatar ?? '', nickname: row.nickname ?? '已注销', phone: maskPhone(row.phone ?? '') },
    create_time: beijingTime(row.created_at),
    amount: yuan(row.amount),
  }));
}

async function payoutLog(db: Kysely<Database>, userId: number) {
  return (await payoutRows(db, userId)).map((row) => ({
    id: row.id,
    create_time: beijingTime(row.created_at),
    amount: yuan(row.amount),
    status: row.status,
    payoutsType: row.payouts_type,
    reason: row.reason,
  }));
}

/** Rewards earned and left, the invitations, and the payment details the next withdrawal starts from. */
export async function shareSummary(db: Kysely<Database>, userId: number) {
  await creditRewards(db, userId);
  const { totalFen, remainFen } = await balanceOf(db, userId);
  const counts = await invitationCounts(db, userId);
  const payment = await lastPaymentRow(db, userId);
  return {
    total_amount: yuan(totalFen),
    remain_amount: yuan(remainFen),
    success_share: counts.successful,
    y_share: counts.invited,
    ...(payment ? { payment: { payoutsType: payment.payouts_type, imageValue: payment.image_value } } : {}),
  };
}

/** The details of the balance: 1 the rewards, 2 the withdrawals, 3 the invited students. */
export async function balanceDetails(db: Kysely<Database>, userId: number, type: unknown) {
  const kind = String(type ?? '').trim();
  if (kind === '1') return rewardLog(db, userId);
  if (kind === '2') return payoutLog(db, userId);
  if (kind === '3') return invitees(db, userId);
  throw new AppError(400, '明细类型应为 1、2 或 3');
}

export interface PayoutForm {
  amount?: string | number | null;
  payment?: { payoutsType?: string; imageValue?: string };
}

export async function askForPayout(db: Kysely<Database>, userId: number, form: PayoutForm) {
  const raw = form.amount;
  const fen = raw === '' || raw === null || raw === undefined ? 0 : amountInFen(raw);
  if (fen === undefined) throw new AppError(400, '提现金额应为数字，最多两位小数');
  if (fen < PAYOUT_MIN_FEN) throw new AppError(400, '满100即可提现');

  const payoutsType = (form.payment?.payoutsType ?? '').trim();
  if (!(PAYOUT_TYPES as readonly string[]).includes(payoutsType)) throw new AppError(400, '请选择提现方式');
  const imageValue = (form.payment?.imageValue ?? '').trim();
  if (imageValue === '') throw new AppError(400, '请上传收款码');
  // Only a picture this user uploaded through the picture upload may stand as the payment code.
  if (!(await isOwnUpload(db, userId, imageValue, 'common'))) {
    throw new AppError(400, '收款码图片无效，请重新上传');
  }

  await creditRewards(db, userId);
  if (!(await requestPayout(db, { userId, fen, payoutsType, imageValue }))) {
    throw new AppError(409, '提现余额不足');
  }
  return new WithMessage(undefined, '提交成功');
}

/** The invitation link of the user and the address of its QR code picture. */
export async function invitationCode(uploads: string, userId: number, origin: string) {
  const link = `${origin}/h5/?scene=${userId}`;
  try {
    return { path: await storeInvitationQr(uploads, userId, link), url: link };
  } catch (error) {
    if (error instanceof RangeError) throw new AppError(400, '邀请链接过长，无法生成二维码');
    throw error;
  }
}
