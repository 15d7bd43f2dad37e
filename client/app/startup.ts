import { joinUrl } from '../lib/joinUrl';
import { platform } from '../platform';
import { reLaunch } from './navigator';
import { HOME_PATH } from './routes';
import { siteroot } from './settings';

export const CONSENT_TEXTS = {
  title: '用户协议和隐私协议',
  message:
    '本应用尊重并保护所有使用服务用户的个人隐私权。为了给您提供更准确、更有个性化的服务，更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读',
  linkText: '隐私政策',
  confirmText: '同意',
  cancelText: '取消',
} as const;

/** The privacy policy page on the service's web host. */
export function policyAddress(root: string = siteroot): string {
  return joinUrl(root, 'h5/#/Subpages/policy/policy');
}

/**
 * The first-launch consent on Android: true when the app may open (agreed now or on an earlier
 * launch, or not on Android); false when the student refused.
 */
export async function firstLaunchConsent(): Promise<boolean> {
  const device = platform();
  if (device.device.platform() !== 'android' || device.consent.given()) return true;
  const agreed = await device.consent.ask({ ...CONSENT_TEXTS, linkUrl: policyAddress() });
  if (agreed) device.consent.remember();
  return agreed;
}

/**
 * When another tab of the app signs in or out, this one starts afresh at the home shell: no screen
 * keeps showing the student who was signed in before. Returns the unsubscribe function.
 */
export function followSignInElsewhere(): () => void {
  return platform().storage.onChangeElsewhere((key) => {
    if (key === 'token' || key === null) reLaunch(`/${HOME_PATH}`);
  });
}
