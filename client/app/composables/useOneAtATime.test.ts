import { describe, expect, it } from 'vitest';
import { toasts } from '@/test/platform';
import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('ignores a second request while one runs, and says when one fails', async () => {
    const { once, busy } = useOneAtATime();
    let release = () => {};
    let runs = 0;
    const first = once(async () => {
      runs += 1;
      await new Promise<void>((resolve) => (release = resolve));
    });
    expect(busy.value).toBe(true);
    await once(async () => {
      runs += 1;
    });
    release();
    await first;
    expect([runs, busy.value]).toEqual([1, false]);

    await once(async () => {
      throw new Error('offline');
    });
    expect(toasts()).toEqual(['网络不给力，请稍后重试']);
    expect(busy.value).toBe(false);
  });
});
