import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/platform';
import type { EntryCheck } from '@/store/profile';
import type { RouteUrl } from '@/app/routes';
import { useEntryCheck } from './useEntryCheck';

const TARGET = '/Subpages/baodaxue/baodaxue';
const GO: EntryCheck<RouteUrl> = { go: true, target: TARGET };
const MISSING: EntryCheck<RouteUrl> = {
  go: false,
  toast: '请输入分数',
  delayMs: 1500,
  target: '/Subpages/delu/wanshanuserinfo1',
};

describe('useEntryCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const opened: string[] = [];
    const scope = effectScope();
    const entry = scope.run(() => useEntryCheck({ navigate: (url) => opened.push(url) }))!;
    return { opened, scope, entry };
  }

  it('opens the target at once when nothing is missing', () => {
    const { opened, entry } = setUp();
    entry.follow(GO);
    expect(opened).toEqual([TARGET]);
    expect(toasts()).toEqual([]);
  });

  it('shows the toast, ignores taps meanwhile, then opens the screen that fills the gap', () => {
    const { opened, entry } = setUp();
    entry.follow(MISSING);
    entry.follow(MISSING);
    entry.follow(GO);
    expect(toasts()).toEqual(['请输入分数']);
    expect(entry.pending.value).toBe(true);
    vi.advanceTimersByTime(1499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['/Subpages/delu/wanshanuserinfo1']);
    entry.follow(GO);
    expect(opened).toEqual(['/Subpages/delu/wanshanuserinfo1', TARGET]);
  });

  it('opens nothing once its screen is gone', () => {
    const { opened, scope, entry } = setUp();
    entry.follow(MISSING);
    scope.stop();
    vi.runAllTimers();
    expect(opened).toEqual([]);
  });
});
