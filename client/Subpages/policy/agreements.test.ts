// @vitest-environment jsdom
// (DOMPurify is only trustworthy in a real-enough DOM.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { getprotocol } from '@/service/api/account';
import policy from './policy.vue';
import protocolandpolicy from '../protocolandpolicy/protocolandpolicy.vue';

vi.mock('@/service/api/account', () => ({ getprotocol: vi.fn() }));

const answer = (privacyAgreement: string, userAgreement: string) => ({
  ok: true,
  data: { list: { privacyAgreement, userAgreement } },
});

afterEach(() => vi.clearAllMocks());

describe.each([
  ['用户协议', protocolandpolicy, 'privacyAgreement'],
  ['隐私政策', policy, 'userAgreement'],
])('agreement screen %s', (_title, screen, field) => {
  const text = (version: number) => `<h3>${field} v${version}</h3><img src="x.png" onerror="alert(1)">`;

  it(`renders list.${field}, cleaned, and fetches it again on every show`, async () => {
    vi.mocked(getprotocol).mockResolvedValueOnce(
      field === 'privacyAgreement' ? answer(text(1), 'other') : answer('other', text(1)),
    );
    const page = mountPage(screen);
    await flushPromises();
    expect(page.wrapper.find('h3').text()).toBe(`${field} v1`);
    expect(page.wrapper.text()).not.toContain('other');
    expect(page.wrapper.find('img').attributes('onerror')).toBeUndefined();

    vi.mocked(getprotocol).mockResolvedValueOnce(
      field === 'privacyAgreement' ? answer(text(2), 'other') : answer('other', text(2)),
    );
    page.hide();
    page.show();
    await flushPromises();
    expect(getprotocol).toHaveBeenCalledTimes(2);
    expect(page.wrapper.find('h3').text()).toBe(`${field} v2`);
  });

  it('keeps the shown text when a later fetch fails', async () => {
    vi.mocked(getprotocol).mockResolvedValueOnce(answer(text(1), text(1)));
    const page = mountPage(screen);
    await flushPromises();
    vi.mocked(getprotocol).mockRejectedValueOnce(new Error('offline'));
    page.show();
    await flushPromises();
    expect(page.wrapper.find('h3').text()).toBe(`${field} v1`);
  });
});
