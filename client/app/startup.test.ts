import { describe, expect, it } from 'vitest';
import { fake } from '@/test/platform';
import { recordNavigations } from './navigator';
import { firstLaunchConsent, followSignInElsewhere, policyAddress } from './startup';

describe('first-launch consent', () => {
  it.each([
    ['android, first launch, agreed', 'android', false, [true], true, 1, true],
    ['android, first launch, refused', 'android', false, [false], false, 1, false],
    ['android, agreed before', 'android', true, [], true, 0, true],
    ['ios never asks', 'ios', false, [], true, 0, false],
    ['browser never asks', 'h5', false, [], true, 0, false],
  ] as const)('%s', async (_label, name, givenBefore, answers, opens, asked, rememberedAfter) => {
    fake().setPlatformName(name);
    fake().consentGiven = givenBefore;
    fake().consentAnswers.push(...answers);
    await expect(firstLaunchConsent()).resolves.toBe(opens);
    expect(fake().consents).toHaveLength(asked);
    expect(fake().consentGiven).toBe(rememberedAfter);
  });

  it('asks with the texts and links the privacy policy on the service host', async () => {
    fake().setPlatformName('android');
    await firstLaunchConsent();
    expect(fake().consents[0]).toEqual({
      title: '用户协议和隐私协议',
      message:
        '本应用尊重并保护所有使用服务用户的个人隐私权。为了给您提供更准确、更有个性化的服务，更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读',
      linkText: '隐私政策',
      linkUrl: policyAddress(),
      confirmText: '同意',
      cancelText: '取消',
    });
    expect(policyAddress('https://gk.example.cn/')).toBe('https://gk.example.cn/h5/#/Subpages/policy/policy');
  });
});

describe('a sign-in or sign-out in another tab', () => {
  it.each([
    ['the token changed', 'token', [{ kind: 'reLaunch', url: '/pages/index/index' }]],
    ['the store was cleared', null, [{ kind: 'reLaunch', url: '/pages/index/index' }]],
    ['only the cached counts changed', 'total', []],
  ] as const)('%s: %j', (_label, key, expected) => {
    const navigations = recordNavigations();
    const stop = followSignInElsewhere();
    fake().changeElsewhere(key);
    stop();
    fake().changeElsewhere('token');
    expect(navigations).toEqual(expected);
  });
});
