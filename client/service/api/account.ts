// Sign-in, the user record, favourites, feedback, agreements and the referral programme.
import { get, post } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { applyCancellation as applyCancellationDef } from '../../../common/api/accountDeletion';
import type { getExaminationTimeList } from '../../../common/api/calendar';
import type { addCollection, getCollection, getCollectionList } from '../../../common/api/collection';
import type { getProtocol } from '../../../common/api/content';
import type { AnswerOf } from '../../../common/api/envelope';
import type { addFeedback } from '../../../common/api/feedback';
import type {
  getWxappOpenid,
  loginH5Code as signInWithCode,
  loginPhone as phoneSignIn,
} from '../../../common/api/login';
import type {
  doPayout as payout,
  getShareBalance as shareBalance,
  getShareList as shareList,
  getShareUser as shareUser,
  getWxQrcode as wxQrcode,
} from '../../../common/api/share';
import type { getCaptcha as getCaptchaEndpoint, sendVerificationCode } from '../../../common/api/sms';
import type { logout as logoutEndpoint } from '../../../common/api/session';
import type { getApp as appLinks } from '../../../common/api/system';
import type {
  updateNickname,
  updateRealname,
  updateUserInfo,
  updateUserProvince,
  userInfo,
} from '../../../common/api/user';

/** Sends the SMS code to a mobile number, with the picture challenge's answer when the service asked for one. */
export function getCode(
  phone: QueryValue,
  captcha_id?: string,
  captcha_code?: string,
): Promise<ApiResult<AnswerOf<typeof sendVerificationCode>>> {
  const challenge = captcha_id ? { captcha_id, captcha_code: captcha_code ?? '' } : {};
  return post(`sms/sendVerificationCode${buildQuery({ phone, ...challenge })}`);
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

export function loginH5Code(
  phone: QueryValue,
  code: QueryValue,
  share_id: QueryValue,
): Promise<ApiResult<AnswerOf<typeof signInWithCode>>> {
  return post(`login/loginH5Code${buildQuery({ phone, code, share_id })}`);
}

/** Exchanges a WeChat authorization code for an openid. */
export function login(code: QueryValue): Promise<ApiResult<AnswerOf<typeof getWxappOpenid>>> {
  return post(`login/getWxappOpenid${buildQuery({ code })}`);
}

export function loginPhone(
  code: QueryValue,
  openid: QueryValue,
  share_id: QueryValue,
): Promise<ApiResult<AnswerOf<typeof phoneSignIn>>> {
  return post(`login/loginPhone${buildQuery({ code, openid, share_id })}`);
}

/** The signed-in user's record, under `data` of the payload. */
export function getUserInfoApi(): Promise<ApiResult<AnswerOf<typeof userInfo>>> {
  return get('user/userinfo', { token: true });
}

export function changeNickname(body: {
  nickname: string;
}): Promise<ApiResult<AnswerOf<typeof updateNickname>>> {
  return post('user/updnickname', body, { token: true });
}

export function changeRealname(body: {
  realname: string;
}): Promise<ApiResult<AnswerOf<typeof updateRealname>>> {
  return post('user/updrealname', body, { token: true });
}

/** Asks for the account to be deleted; an operator completes the request. */
export function applyCancellation(): Promise<ApiResult<AnswerOf<typeof applyCancellationDef>>> {
  return post('user/applyCancellation', {}, { token: true });
}

/** Saves the student information form. */
export function changeUserInfo(data: unknown): Promise<ApiResult<AnswerOf<typeof updateUserInfo>>> {
  return post('user/upduserinfo', { data }, { token: true });
}

export function changeUserProvince(data: unknown): Promise<ApiResult<AnswerOf<typeof updateUserProvince>>> {
  return post('user/updUserProvince', { data }, { token: true });
}

export function getCollectList(
  collection_type: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getCollectionList>>> {
  return get(`usercollection/getcollectionlist${buildQuery({ collection_type })}`, { token: true });
}

/** Marks or unmarks a school or major as a favourite. */
export function addcollection(data: unknown): Promise<ApiResult<AnswerOf<typeof addCollection>>> {
  return post('usercollection/addcollection', { data }, { token: true });
}

/** Whether a school or major is among the favourites. */
export function getcollection(
  collection_type: QueryValue,
  school_id: QueryValue,
  special_id: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getCollection>>> {
  const query = buildQuery({ collection_type, school_id, special_id });
  return get(`usercollection/getcollection${query}`, { token: true });
}

export function addfeedback(data: unknown): Promise<ApiResult<AnswerOf<typeof addFeedback>>> {
  // The bare `content` key belongs to the address the service expects.
  return post('userfeedback/addfeedback?content', { data }, { token: true });
}

/** The user agreement and the privacy policy. */
export function getprotocol(): Promise<ApiResult<AnswerOf<typeof getProtocol>>> {
  return get('protocol/getprotocol', { token: true });
}

/** The examination calendar of a province. */
export function getGaokaoDay(
  province_name: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getExaminationTimeList>>> {
  return get(`schoolexaminationtime/getexaminationtimelist${buildQuery({ province_name })}`);
}

export function getShareUser(): Promise<ApiResult<AnswerOf<typeof shareUser>>> {
  return get('share/getShareUser', { token: true });
}

export function getShareBalance(
  body: Record<string, unknown> = {},
): Promise<ApiResult<AnswerOf<typeof shareBalance>>> {
  return post('share/getShareBalance', body, { token: true });
}

/** A withdrawal request of the referral reward. */
export function doPayout(body: Record<string, unknown> = {}): Promise<ApiResult<AnswerOf<typeof payout>>> {
  return post('share/doPayout', body, { token: true });
}

export function getWxQrcode(): Promise<ApiResult<AnswerOf<typeof wxQrcode>>> {
  return get('user/getWxQrcode', { token: true });
}

/** The users this user invited. */
export function getShareList(): Promise<ApiResult<AnswerOf<typeof shareList>>> {
  return get('user/getShareList', { token: true });
}

/** Where the app can be downloaded. */
export function getApp(): Promise<ApiResult<AnswerOf<typeof appLinks>>> {
  return get('system/getApp');
}
