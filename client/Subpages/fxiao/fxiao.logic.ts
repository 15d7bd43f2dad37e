// The referral centre's texts and decisions, apart from the screen.
import { fieldOf } from '@/lib/fieldOf';
import type { UserInfo } from '@/store/userInfo';
import type { InvitationQr } from '@/lib/referral';

/** The big invitation button; no-break spaces keep its letters apart. */
export const INVITE_LABEL = '立\u00a0即\u00a0邀\u00a0请';

/** The rules of the activity, as the service applies them. */
export const RULES: readonly string[] = [
  '邀请怎样算成功：好友通过你的邀请二维码或链接打开岚舟升学，用从未注册过的手机号登录，并填写高考省份、分数和位次，即为一次成功邀请。已注册的账号、你自己的账号不计入；以虚假账号等不正当方式获得的红包，提现时不予通过。',
  '红包何时到账：每成功邀请1位好友得30元红包，每位好友只计一次。好友填好分数和位次后，你下次打开分销中心或红包页面时，红包即计入总金额和未提现金额。',
  '提现怎样打款：未提现金额满100元即可申请提现，选择微信或支付宝并上传本人收款码。提交后金额即从余额中扣除，由工作人员审核后按收款码人工打款，到账后提现记录显示“已入账”；审核未通过的金额退回余额，可在提现记录中点“查看原因”。',
];

/** The stored record has no real name yet, so the centre asks for one. */
export function needsRealname(userInfo: UserInfo | ''): boolean {
  const name = userInfo === '' ? undefined : userInfo.realname;
  return typeof name !== 'string' || name.trim() === '';
}

/** What "复制链接" puts on the clipboard: the invitation link, else the picture's address. */
export function linkToCopy(qr: InvitationQr | undefined, pictureAddress: string): string {
  const url = qr?.url;
  return typeof url === 'string' && url !== '' ? url : pictureAddress;
}

/** The toast for a picture that could not be saved: fetching it failed, or keeping it did. */
export function saveFailureText(error: unknown): string {
  const stage = fieldOf(error, 'stage');
  return stage === 'save' ? '保存失败' : '下载失败';
}
