import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake } from '@/test/platform';
import { getShareBalance, getShareUser } from '@/service/api/account';
import redEnvelope from './red_envelope.vue';

vi.mock('@/service/api/account', () => ({ getShareBalance: vi.fn(), getShareUser: vi.fn() }));

const LOGS: Record<number, unknown[]> = {
  1: [{ id: 1, user: { avatar: '', phone: '139****0001' }, create_time: '2026-06-26 10:00', amount: 30 }],
  2: [
    { id: 3, create_time: '2026-06-28 09:00', amount: 100, status: -1, reason: '收款码无法识别' },
    { id: 2, create_time: '2026-06-27 09:00', amount: 120.5, status: 1, reason: '' },
    { id: 1, create_time: '2026-06-26 09:00', amount: 100, status: 0, reason: '' },
  ],
  3: [],
};

beforeEach(() => {
  vi.mocked(getShareUser, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { total_amount: 30, remain_amount: 0 },
  });
  vi.mocked(getShareBalance).mockImplementation(async (body) => ({
    ok: true,
    data: LOGS[Number(body?.type)] as never,
  }));
});

afterEach(() => {
  vi.clearAllMocks();
});

async function open() {
  const page = mountPage(redEnvelope);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    async tapSection(type: number) {
      await wrapper.get(`[data-test="section-${type}"]`).trigger('click');
      await flushPromises();
    },
    cells: () => wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text())),
    heads: () => wrapper.findAll('th').map((cell) => cell.text()),
  };
}

describe('reward balance', () => {
  it('shows earned, withdrawn and remaining money with two decimals, and the rewards log', async () => {
    const page = await open();
    expect(page.wrapper.get('[data-test="total"]').text()).toBe('￥30.00');
    expect(page.wrapper.get('[data-test="withdrawn"]').text()).toBe('￥30.00');
    expect(page.wrapper.get('[data-test="remain"]').text()).toBe('￥0.00');
    expect(getShareBalance).toHaveBeenCalledTimes(1);
    expect(getShareBalance).toHaveBeenCalledWith({ type: 1 });
    expect(page.heads()).toEqual(['邀请用户', '获取时间', '金额']);
    expect(page.cells()).toEqual([['139****0001', '2026-06-26 10:00', '￥30.00']]);
    await page.wrapper.get('[data-test="withdraw"]').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/payouts/payouts' }]);
  });

  it('shows 0 when the summary has not arrived', async () => {
    vi.mocked(getShareUser).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    expect(
      ['total', 'withdrawn', 'remain'].map((f) => page.wrapper.get(`[data-test="${f}"]`).text()),
    ).toEqual(['￥0.00', '￥0.00', '￥0.00']);
  });

  it('fetches a section on every tap, also when it is already current', async () => {
    const page = await open();
    await page.tapSection(2);
    await page.tapSection(2);
    expect(vi.mocked(getShareBalance).mock.calls.map(([body]) => body)).toEqual([
      { type: 1 },
      { type: 2 },
      { type: 2 },
    ]);
    expect(page.heads()).toEqual(['申请时间', '提现金额', '提现进度']);
    expect(page.cells()).toEqual([
      ['2026-06-28 09:00', '￥100.00', '提现失败 查看原因'],
      ['2026-06-27 09:00', '￥120.50', '已入账'],
      ['2026-06-26 09:00', '￥100.00', '审核中'],
    ]);
  });

  it('shows the service’s reason of a refused withdrawal', async () => {
    const page = await open();
    await page.tapSection(2);
    const reasons = page.wrapper.findAll('[data-test="reason"]');
    expect(reasons).toHaveLength(1);
    await reasons[0]!.trigger('click');
    expect(fake().modals).toEqual([{ title: '系统提示', content: '收款码无法识别', showCancel: false }]);
  });

  it('keeps each section’s log and shows the empty text for an empty one', async () => {
    const page = await open();
    await page.tapSection(3);
    expect(page.heads()).toEqual(['邀请用户', '邀请时间']);
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无更多数据');
    vi.mocked(getShareBalance).mockResolvedValueOnce({ ok: false, data: undefined });
    await page.tapSection(1);
    expect(page.cells()).toEqual([['139****0001', '2026-06-26 10:00', '￥30.00']]);
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('shows the answer of the latest tap when an earlier one arrives later', async () => {
    const page = await open();
    let answerFirst: (value: { ok: boolean; data: unknown }) => void = () => {};
    vi.mocked(getShareBalance)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as never)))
      .mockResolvedValueOnce({ ok: true, data: LOGS[2] as never });
    await page.tapSection(2);
    await page.tapSection(2);
    answerFirst({ ok: true, data: [] });
    await flushPromises();
    expect(page.cells()).toHaveLength(3);
  });
});
