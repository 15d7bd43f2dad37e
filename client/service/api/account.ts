// Sign-in, the user record, favourites, feedback, agreements and the referral programme.
import { get, post } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { applyCancellation as applyCancellationDef } from '../../../common/api/accountDeletion';
import type { getExaminationTimeList } from '../../../common/api/calendar';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getCaptcha as getCaptchaEndpoint } from '../../../common/api/sms';
import type { logout as logoutEndpoint } from '../../../common/api/session';

/** Sends the SMS code to a mobile number, with the picture challenge's answer when the service asked for one. */
export function getCode<T = unknown>(
  phone: QueryValue,
  captcha_id?: string,
  captcha_code?: string,
): Promise<ApiResult<T>> {
  const challenge = captcha_id ? { captcha_id, captcha_code: captcha_code ?? '' } : {};
  return post<T>(`sms/sendVerificationCode${buildQuery({ phone, ...challenge })}`);
}

/** Ends this device's session on the service. */
export function logout(): Promise<ApiResult<AnswerOf<typeof logoutEndpoint>>> {
  return post('user/logout', {}, { token: true });
}

/**
 * Sign-out on the service, so that the token is worth nothing afterwards. The caller removes the
 * local keys whatever the answer: a failed call must not keep the student signed in on this device.
 */
export async function endSession(): Promise<void> {
  try {
    await logout();
  } catch (error) {
    console.warn('sign-out not reached the service', error);
  }
}

/** A picture challenge for the next code request. */
export function getCaptcha(): Promise<ApiResult<AnswerOf<typeof getCaptchaEndpoint>>> {
  return get('sms/getCaptcha');
}

export function loginH5Code<T = unknown>(
  phone: QueryValue,
  code: QueryValue,
  share_id: QueryValue,
): Promise<ApiResult<T>> {
  return post<T>(`login/loginH5Code${buildQuery({ phone, code, share_id })}`);
}

/** Exchanges a WeChat authorization code for an openid. */
export function login<T = unknown>(code: QueryValue): Promise<ApiResult<T>> {
  return post<T>(`login/getWxappOpenid${buildQuery({ code })}`);
}

export function loginPhone<T = unknown>(
  code: QueryValue,
  openid: QueryValue,
  share_id: QueryValue,
): Promise<ApiResult<T>> {
  return post<T>(`login/loginPhone${buildQuery({ code, openid, share_id })}`);
}

/** The signed-in user's record, under `data` of the payload. */
export function getUserInfoApi<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('user/userinfo', { token: true });
}

export function changeNickname<T = unknown>(body: { nickname: string }): Promise<ApiResult<T>> {
  return post<T>('user/updnickname', body, { token: true });
}

export function changeRealname<T = unknown>(body: { realname: string }): Promise<ApiResult<T>> {
  return post<T>('user/updrealname', body, { token: true });
}

/** Asks for the account to be deleted; an operator completes the request. */
export function applyCancellation(): Promise<ApiResult<AnswerOf<typeof applyCancellationDef>>> {
  return post('user/applyCancellation', {}, { token: true });
}

/** Saves the student information form. */
export function changeUserInfo<T = unknown>(data: unknown): Promise<ApiResult<T>> {
  return post<T>('user/upduserinfo', { data }, { token: true });
}

export function changeUserProvince<T = unknown>(data: unknown): Promise<ApiResult<T>> {
  return post<T>('user/updUserProvince', { data }, { token: true });
}

export function getCollectList<T = unknown>(collection_type: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`usercollection/getcollectionlist${buildQuery({ collection_type })}`, { token: true });
}

/** Marks or unmarks a school or major as a favourite. */
export function addcollection<T = unknown>(data: unknown): Promise<ApiResult<T>> {
  return post<T>('usercollection/addcollection', { data }, { token: true });
}

/** Whether a school or major is among the favourites. */
export function getcollection<T = unknown>(
  collection_type: QueryValue,
  school_id: QueryValue,
  special_id: QueryValue,
): Promise<ApiResult<T>> {
  const query = buildQuery({ collection_type, school_id, special_id });
  return get<T>(`usercollection/getcollection${query}`, { token: true });
}

export function addfeedback<T = unknown>(data: unknown): Promise<ApiResult<T>> {
  // The bare `content` key belongs to the address the service expects.
  return post<T>('userfeedback/addfeedback?content', { data }, { token: true });
}

/** The user agreement and the privacy policy. */
export function getprotocol<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('protocol/getprotocol', { token: true });
}

/** The examination calendar of a province. */
export function getGaokaoDay(
  province_name: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getExaminationTimeList>>> {
  return get(`schoolexaminationtime/getexaminationtimelist${buildQuery({ province_name })}`);
}

export function getShareUser<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('share/getShareUser', { token: true });
}

export function getShareBalance<T = unknown>(body: Record<string, unknown> = {}): Promise<ApiResult<T>> {
  return post<T>('share/getShareBalance', body, { token: true });
}

/** A withdrawal request of the referral reward. */
export function doPayout<T = unknown>(body: Record<string, unknown> = {}): Promise<ApiResult<T>> {
  return post<T>('share/doPayout', body, { token: true });
}

export function getWxQrcode<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('user/getWxQrcode', { token: true });
}

/** The users this user invited. */
export function getShareList<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('user/getShareList', { token: true });
}

/** Where the app can be downloaded. */
export function getApp<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('system/getApp');
}
