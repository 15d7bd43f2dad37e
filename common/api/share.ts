// The referral programme: the balance, its details, withdrawals and the invitation code.
import { Type } from 'typebox';
import { endpoint, NoData } from './envelope';

/** Amounts are yuan with up to two decimals. */
const Yuan = Type.Number();

const Payment = Type.Object({
  payoutsType: Type.String({ description: 'wx or alipay' }),
  imageValue: Type.String({ description: 'Address of the uploaded payment code' }),
});

/** An invited student; the number is shown with its middle four digits hidden. */
const Invitee = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  phone: Type.String(),
  create_time: Type.String(),
});

const Reward = Type.Object({
  id: Type.Integer(),
  user: Type.Object({ avatar: Type.String(), nickname: Type.String(), phone: Type.String() }),
  create_time: Type.String(),
  amount: Yuan,
});

const Payout = Type.Object({
  id: Type.Integer(),
  create_time: Type.String(),
  amount: Yuan,
  /** 0 in review, 1 paid, -1 refused. */
  status: Type.Integer(),
  payoutsType: Type.String(),
  /** Why a refused withdrawal was refused; empty otherwise. */
  reason: Type.String(),
});

export const getShareUser = endpoint({
  method: 'GET',
  path: 'share/getShareUser',
  signedIn: true,
  summary: 'Rewards earned and left, invitations made and successful, and the last payment details',
  answer: Type.Object({
    total_amount: Yuan,
    remain_amount: Yuan,
    success_share: Type.Integer(),
    y_share: Type.Integer(),
    payment: Type.Optional(Payment),
  }),
});

export const getShareBalance = endpoint({
  method: 'POST',
  path: 'share/getShareBalance',
  signedIn: true,
  summary: 'Details of the balance: type 1 the rewards, 2 the withdrawals, 3 the invited students',
  body: Type.Object({ type: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Number()])) }),
  answer: Type.Union([Type.Array(Reward), Type.Array(Payout), Type.Array(Invitee)]),
});

export const doPayout = endpoint({
  method: 'POST',
  path: 'share/doPayout',
  signedIn: true,
  summary: 'Asks for a withdrawal of at least 100 yuan to an uploaded payment code',
  body: Type.Object({
    amount: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
    payment: Type.Optional(
      Type.Object({
        payoutsType: Type.Optional(Type.String({ maxLength: 10 })),
        imageValue: Type.Optional(Type.String({ maxLength: 300 })),
      }),
    ),
  }),
  answer: NoData,
});

export const getWxQrcode = endpoint({
  method: 'GET',
  path: 'user/getWxQrcode',
  signedIn: true,
  summary: "The student's invitation link and the address of its QR code picture",
  answer: Type.Object({ path: Type.String(), url: Type.String() }),
});

export const getShareList = endpoint({
  method: 'GET',
  path: 'user/getShareList',
  signedIn: true,
  summary: 'The students this student invited, newest first',
  answer: Type.Object({ data: Type.Array(Invitee) }),
});
