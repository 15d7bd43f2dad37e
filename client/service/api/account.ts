// Sign-in, the user record, favourites, feedback, agreements and the referral programme.
import { call } from '../http';
import type { QueryValue } from '../query';

/**
 * Sends the SMS code to a mobile number, with the picture challenge's answer when the service asked for
 * one, and this device's key for the number when it signed in on it before.
 */
export function getCode(phone: QueryValue, captcha_id?: string, captcha_code?: string, device_key?: string) {
  const challenge = captcha_id ? { captcha_id, captcha_code: captcha_code ?? '' } : {};
  const device = device_key ? { device_key } : {};
  return call('sms', 'sendVerificationCode', { query: { phone, ...challenge, ...device } });
}

/** Ends this device's session on the service. */
export function logout() {
  return call('session', 'logout', { body: {} });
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
export function getCaptcha() {
  return call('sms', 'getCaptcha');
}

export function loginH5Code(phone: QueryValue, code: QueryValue, share_id: QueryValue) {
  return call('login', 'loginH5Code', { query: { phone, code, share_id } });
}

/** Exchanges a WeChat authorization code for an openid. */
export function login(code: QueryValue) {
  return call('login', 'getWxappOpenid', { query: { code } });
}

export function loginPhone(code: QueryValue, openid: QueryValue, share_id: QueryValue) {
  return call('login', 'loginPhone', { query: { code, openid, share_id } });
}

/** The signed-in user's record, under `data` of the payload. */
export function getUserInfoApi() {
  return call('user', 'userInfo');
}

export function changeNickname(body: { nickname: string }) {
  return call('user', 'updateNickname', { body });
}

export function changeRealname(body: { realname: string }) {
  return call('user', 'updateRealname', { body });
}

/** Asks for the account to be deleted; an operator completes the request. */
export function applyCancellation() {
  return call('accountDeletion', 'applyCancellation', { body: {} });
}

/** Saves the student information form. */
export function changeUserInfo(data: unknown) {
  return call('user', 'updateUserInfo', { body: { data } });
}

export function changeUserProvince(data: unknown) {
  return call('user', 'updateUserProvince', { body: { data } });
}

export function getCollectList(collection_type: QueryValue) {
  return call('collection', 'getCollectionList', { query: { collection_type } });
}

/** Marks or unmarks a school or major as a favourite. */
export function addcollection(data: unknown) {
  return call('collection', 'addCollection', { body: { data } });
}

/** Whether a school or major is among the favourites. */
export function getcollection(collection_type: QueryValue, school_id: QueryValue, special_id: QueryValue) {
  const query = { collection_type, school_id, special_id };
  return call('collection', 'getCollection', { query });
}

export function addfeedback(data: unknown) {
  return call('feedback', 'addFeedback', { body: { data } });
}

/** The user agreement and the privacy policy. */
export function getprotocol() {
  return call('content', 'getProtocol', { token: true });
}

/** The examination calendar of a province. */
export function getGaokaoDay(province_name: QueryValue) {
  return call('calendar', 'getExaminationTimeList', { query: { province_name } });
}

export function getShareUser() {
  return call('share', 'getShareUser');
}

export function getShareBalance(body: Record<string, unknown> = {}) {
  return call('share', 'getShareBalance', { body });
}

/** A withdrawal request of the referral reward. */
export function doPayout(body: Record<string, unknown> = {}) {
  return call('share', 'doPayout', { body });
}

export function getWxQrcode() {
  return call('share', 'getWxQrcode');
}

/** The users this user invited. */
export function getShareList() {
  return call('share', 'getShareList');
}

/** Where the app can be downloaded. */
export function getApp() {
  return call('system', 'getApp');
}
