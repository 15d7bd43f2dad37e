import { fieldOf } from '@/lib/fieldOf';
import { reactive } from 'vue';
import type { UserInfo } from '@/store/userInfo';
import type { RouteUrl } from '@/app/routes';

/** Mainland mobile numbers: 11 digits, "1" then 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

export function getCodeText(isCounting: boolean, count: number): string {
  return isCounting ? `${count}s后重新获取` : '获取验证码';
}

/** Whether a refused code request asks for the picture challenge first. */
export function asksForCaptcha(data: unknown): boolean {
  return fieldOf(data, 'need_captcha') === 1;
}

export function waitToast(count: number): string {
  return `请等待 ${count} 秒后再试`;
}

/** The inviting user sent with the sign-in: the stored `share_id` when it holds a value, else 0. */
export function shareIdOf(stored: unknown): string | number {
  return stored ? (stored as string | number) : 0;
}

/**
 * The sign-in answer carries `select_subject` as URI-encoded JSON text. A list is kept as it is;
 * text that cannot be decoded reads as no subjects rather than breaking the sign-in.
 */
export function decodeSubjects(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' || value === '') return [];
  try {
    const list: unknown = JSON.parse(decodeURIComponent(value));
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** The user record of a sign-in answer, whose `select_subject` is still encoded text. */
export type SignInInfo = Omit<UserInfo, 'select_subject'> & { select_subject?: unknown };

/** The record stored as `userInfo` after a sign-in: the answer's `info` with its subjects decoded. */
export function signedInRecord(info: SignInInfo): UserInfo {
  const { select_subject, ...rest } = info;
  if (select_subject === undefined || select_subject === null) return rest;
  return { ...rest, select_subject: decodeSubjects(select_subject) };
}

/**
 * The province screen after a sign-in without a province. Nothing personal goes into the address
 * (it is kept in the history and shown in the address bar): the screen works from the session.
 */
export const PROVINCE_SCREEN_URL: RouteUrl = '/Subpages/delu/wanshanuserinfo';

const COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown: 60 down to 0 one second at a time, then idle again on the next tick
 * (61 ticks in all).
 */
export function createCountdown() {
  const state = reactive({ count: COUNTDOWN_SECONDS, isCounting: false });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    state.isCounting = false;
  }

  function start(): void {
    stop();
    state.count = COUNTDOWN_SECONDS;
    state.isCounting = true;
    timer = setInterval(() => {
      if (state.count > 0) state.count -= 1;
      else stop();
    }, 1000);
  }

  return { state, start, stop };
}
