import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { requireUser, userIdOf } from '../auth/guard';
import { uploadsDir } from '../config';
import type { Database } from '../db/schema';
import { AppError, ok } from '../envelope';
import { publicOrigin } from '../help/origin';
import { beijingTime, maskPhone } from '../share/ids';
import { storeInvitationQr } from '../share/qrPicture';
import {
  amountInFen,
  balanceOf,
  creditRewards,
  PAYOUT_MIN_FEN,
  PAYOUT_TYPES,
  requestPayout,
  yuan,
} from '../share/rewards';
import { isOwnUpload } from '../users/uploads';

const BalanceBody = Type.Object({
  type: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Number()])),
});

const PayoutBody = Type.Object({
  amount: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
  payment: Type.Optional(
    Type.Object({
      payoutsType: Type.Optional(Type.String({ maxLength: 10 })),
      imageValue: Type.Optional(Type.String({ maxLength: 300 })),
    }),
  ),
});

/** The payment details of the user's latest withdrawal request, which the next one starts from. */
async function lastPayment(db: Kysely<Database>, userId: number) {
  const row = await db
    .selectFrom('share_payout')
    .select(['payouts_type', 'image_value'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? { payoutsType: row.payouts_type, imageValue: row.image_value } : undefined;
}

/** The students this user invited, newest first; their numbers are shown with the middle hidden. */
async function invitees(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('user')
    .select(['id', 'avatar', 'nickname', 'phone', 'created_at'])
    .where('share_id', '=', userId)
    .where('id', '!=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    avatar: row.avatar,
    nickname: row.nickname,
    phone: maskPhone(row.phone),
    create_time: beijingTime(row.created_at),
  }));
}

async function rewardLog(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('share_reward')
    .leftJoin('user', 'user.id', 'share_reward.invitee_id')
    .select([
      'share_reward.id',
      'share_reward.amount',
      'share_reward.created_at',
      'user.avatar',
      'user.nickname',
      'user.phone',
    ])
    .where('share_reward.inviter_id', '=', userId)
    .orderBy('share_reward.created_at', 'desc')
    .orderBy('share_reward.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    user: { avatar: row.avatar ?? '', nickname: row.nickname ?? '已注销', phone: maskPhone(row.phone ?? '') },
    create_time: beijingTime(row.created_at),
    amount: yuan(row.amount),
  }));
}

async function payoutLog(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('share_payout')
    .select(['id', 'amount', 'status', 'payouts_type', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    create_time: beijingTime(row.created_at),
    amount: yuan(row.amount),
    status: row.status,
    payoutsType: row.payouts_type,
    reason: row.reason,
  }));
}

// Every call here is the signed-in user's own: no id from the app names whose figures they are.
export const shareRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const uploads = uploadsDir(app.config);

  app.get('/api.php/share/getShareUser', { onRequest: requireUser }, async (request) => {
    const userId = userIdOf(request);
    await creditRewards(db, userId);
    const { totalFen, remainFen } = await balanceOf(db, userId);
    const successful = await db
      .selectFrom('share_reward')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('inviter_id', '=', userId)
      .executeTakeFirstOrThrow();
    const invited = await db
      .selectFrom('user')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('share_id', '=', userId)
      .where('id', '!=', userId)
      .executeTakeFirstOrThrow();
    const payment = await lastPayment(db, userId);
    return ok({
      total_amount: yuan(totalFen),
      remain_amount: yuan(remainFen),
      success_share: Number(successful.n),
      y_share: Number(invited.n),
      ...(payment ? { payment } : {}),
    });
  });

  app.post(
    '/api.php/share/getShareBalance',
    { onRequest: requireUser, schema: { body: BalanceBody } },
    async (request) => {
      const userId = userIdOf(request);
      const type = String(request.body.type ?? '').trim();
      if (type === '1') {
        await creditRewards(db, userId);
        return ok(await rewardLog(db, userId));
      }
      if (type === '2') return ok(await payoutLog(db, userId));
      if (type === '3') return ok(await invitees(db, userId));
      throw new AppError(400, '明细类型应为 1、2 或 3');
    },
  );

  app.post(
    '/api.php/share/doPayout',
    { onRequest: requireUser, schema: { body: PayoutBody } },
    async (request) => {
      const userId = userIdOf(request);
      const raw = request.body.amount;
      const fen = raw === '' || raw === null || raw === undefined ? 0 : amountInFen(raw);
      if (fen === undefined) throw new AppError(400, '提现金额应为数字，最多两位小数');
      if (fen < PAYOUT_MIN_FEN) throw new AppError(400, '满100即可提现');

      const payoutsType = (request.body.payment?.payoutsType ?? '').trim();
      if (!(PAYOUT_TYPES as readonly string[]).includes(payoutsType)) {
        throw new AppError(400, '请选择提现方式');
      }
      const imageValue = (request.body.payment?.imageValue ?? '').trim();
      if (imageValue === '') throw new AppError(400, '请上传收款码');
      // Only a picture this user uploaded through the picture upload may stand as the payment code.
      if (!(await isOwnUpload(db, userId, imageValue, 'common'))) {
        throw new AppError(400, '收款码图片无效，请重新上传');
      }

      await creditRewards(db, userId);
      if (!(await requestPayout(db, { userId, fen, payoutsType, imageValue }))) {
        throw new AppError(409, '提现余额不足');
      }
      return ok(undefined, '提交成功');
    },
  );

  app.get('/api.php/user/getWxQrcode', { onRequest: requireUser }, async (request) => {
    const userId = userIdOf(request);
    const link = `${publicOrigin(app)}/h5/?scene=${userId}`;
    let address: string;
    try {
      address = await storeInvitationQr(uploads, userId, link);
    } catch (error) {
      if (error instanceof RangeError) throw new AppError(400, '邀请链接过长，无法生成二维码');
      throw error;
    }
    return ok({ path: address, url: link });
  });

  app.get('/api.php/user/getShareList', { onRequest: requireUser }, async (request) =>
    ok({ data: await invitees(db, userIdOf(request)) }),
  );
};
