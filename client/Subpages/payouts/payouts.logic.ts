// The withdrawal form's rules, apart from the screen: amounts in fen, checks in the order the
// student meets them, and what the send button says while the payment code is not ready.

export const PAYOUT_MIN_YUAN = 100;

export const PAYOUT_TYPES = [
  { text: '微信打款', value: 'wx' },
  { text: '支付宝打款', value: 'alipay' },
] as const;

export type PayoutType = (typeof PAYOUT_TYPES)[number]['value'];

export function payoutTypeOf(value: unknown): PayoutType {
  return value === 'alipay' ? 'alipay' : 'wx';
}

export function payoutTypeLabel(type: PayoutType): string {
  return type === 'wx' ? '微信打款' : '支付宝打款';
}

/** The payment code picture: shown from `preview`; `path` is its address on the service once uploaded. */
export type PaymentCode =
  | { status: 'uploading'; preview: string }
  | { status: 'failed'; preview: string; message: string }
  | { status: 'done'; preview: string; path: string };

/** What is typed into the amount: digits and one point, at most two decimals and nine whole digits. */
export function cleanAmount(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.');
  const digits = whole.slice(0, 9);
  return rest.length === 0 ? digits : `${digits || '0'}.${rest.join('').slice(0, 2)}`;
}

/** An amount in fen; an empty or unreadable amount counts as 0. */
function fenOf(amount: string | number): number {
  const n = Number(amount);
  return Number.isFinite(n) && String(amount).trim() !== '' ? Math.round(n * 100) : 0;
}

/** The first reason not to send the request, as its toast says it; undefined when it may go. */
export function payoutRefusal(
  amount: string,
  remain: number,
  code: PaymentCode | undefined,
): string | undefined {
  const fen = fenOf(amount);
  if (fen < PAYOUT_MIN_YUAN * 100) return '满100即可提现';
  if (fen > fenOf(remain)) return '提现余额不足';
  if (code?.status !== 'done') return '请上传收款码';
  return undefined;
}

/** The send button's words: it says why it is waiting instead of sending a picture not yet on the service. */
export function submitLabel(code: PaymentCode | undefined): string {
  if (code?.status === 'uploading') return '收款码上传中…';
  if (code?.status === 'failed') return '收款码上传失败，请重新上传';
  return '提交申请';
}

export interface PayoutBody {
  amount: string;
  payment: { payoutsType: PayoutType; imageValue: string };
}

export function payoutBody(amount: string, payoutsType: PayoutType, path: string): PayoutBody {
  return { amount, payment: { payoutsType, imageValue: path } };
}
