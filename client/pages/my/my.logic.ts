// The My tab without a device: which variant the display settings choose, the signed-in state and the
// entries each variant offers.
import type { RouteUrl } from '@/app/routes';
import { pictureUrl } from '@/app/settings';
import type { UserInfo } from '@/store/userInfo';
import { isRecord } from '@/lib/isRecord';

export type MyVariant = 'newMyView1' | 'newMyView';

export const PROFILE_ROUTE = '/Subpages/delu/xiugaizhiliao/xiugaizhiliao';
/** The sign-in screen as the header opens it. */
export const HEADER_SIGN_IN_ROUTE = '/Subpages/delu/delu?openid=0';
export const FORMS_ROUTE = '/Subpages/delu/zhiyuanbaio/zhiyuanbaio';
export const SCORES_ROUTE = '/Subpages/mycj/mycj' as const;

/** `radio` 1 shows the grid variant, 2 the list variant, anything else neither. */
export function variantOf(changeView: unknown): MyVariant | undefined {
  const radio = changeView === '' || changeView === null ? NaN : Number(changeView);
  if (radio === 1) return 'newMyView1';
  if (radio === 2) return 'newMyView';
  return undefined;
}

/** The record under `list` of an answer, or undefined when it has none. */
export function listOf(data: unknown): Record<string, unknown> | undefined {
  const list = isRecord(data) ? data.list : undefined;
  return isRecord(list) ? list : undefined;
}

/** A record holds at least one field when a student is signed in. */
export const isLoginOf = (record: UserInfo): boolean => Object.keys(record).length > 0;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The header's two lines: the name and the school, "未知" for what is missing. */
export function headerLines(record: UserInfo): { name: string; school: string } {
  return { name: text(record.nickname) || '未知', school: text(record.high_school) || '未知' };
}

/** What a tap on an entry does. */
export type EntryAction =
  { kind: 'push'; url: RouteUrl } | { kind: 'ai' } | { kind: 'webview' } | { kind: 'chat' };

export interface MyEntry {
  label: string;
  /** Icon name of the control kit. */
  icon: string;
  color: string;
  action: EntryAction;
}

const push = (url: RouteUrl): EntryAction => ({ kind: 'push', url });

const REFERRAL: MyEntry = {
  label: '分销中心',
  icon: 'gold-coin-o',
  color: '#F5A623',
  action: push('/Subpages/fxiao/fxiao'),
};
const SHARED: MyEntry[] = [
  { label: '我的收藏', icon: 'star-o', color: '#FF6D65', action: push('/Subpages/delu/sochang/sochang') },
  {
    label: '问题反馈',
    icon: 'comment-o',
    color: '#3B81E5',
    action: push('/Subpages/delu/yijianfankui/yijianfankui'),
  },
  {
    label: '用户协议',
    icon: 'description-o',
    color: '#07CC67',
    action: push('/Subpages/protocolandpolicy/protocolandpolicy'),
  },
  { label: '隐私政策', icon: 'shield-o', color: '#8E6CF0', action: push('/Subpages/policy/policy') },
];

/** The grid "更多服务": the referral centre only when the service's `is_check` is 0. */
export function gridEntries(isCheck: unknown): MyEntry[] {
  const referral = Number(isCheck) === 0 && isCheck !== '' && isCheck !== null ? [REFERRAL] : [];
  return [
    ...referral,
    ...SHARED,
    { label: '联系客服', icon: 'service-o', color: '#1BB5B5', action: { kind: 'webview' } },
    { label: '智能推荐', icon: 'bulb-o', color: '#FF8A3D', action: { kind: 'ai' } },
    { label: '设置中心', icon: 'setting-o', color: '#666666', action: push(PROFILE_ROUTE) },
  ];
}

/** The list variant's rows; the referral centre is always there. */
export const LIST_ENTRIES: readonly MyEntry[] = [
  { label: '志愿表', icon: 'notes-o', color: '#FF6D65', action: push(FORMS_ROUTE) },
  REFERRAL,
  ...SHARED,
  { label: '联系客服', icon: 'service-o', color: '#1BB5B5', action: { kind: 'chat' } },
];

/** The in-app web view of the customer-service link (encoded, so that its own query stays whole). */
export function kefuWebviewUrl(kefuUrl: string): RouteUrl {
  return `/Subpages/webviewPage/webviewPage?url=${encodeURIComponent(kefuUrl)}`;
}

const STATIC = `${import.meta.env.BASE_URL}static/`;
/** The app's own pictures: the default avatar and the signed-out header's sign-in picture. */
export const DEFAULT_AVATAR = `${STATIC}avatar.svg`;
export const SIGN_IN_PICTURE = `${STATIC}signin.svg`;

/** The record's picture from the service's host, or the default avatar when it has none. */
export function avatarSrc(record: UserInfo): string {
  const avatar = text(record.avatar);
  return avatar ? pictureUrl(avatar) : DEFAULT_AVATAR;
}

/** A picture that cannot be delivered shows the default avatar instead of a broken mark. */
export function showDefaultAvatar(event: Event): void {
  const picture = event.target as HTMLImageElement;
  if (!picture.src.endsWith(DEFAULT_AVATAR)) picture.src = DEFAULT_AVATAR;
}
