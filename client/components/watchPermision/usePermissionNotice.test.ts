import { describe, expect, it } from 'vitest';
import { fake } from '@/test/platform';
import { usePermissionNotice } from './usePermissionNotice';

describe('permission notice', () => {
  it.each([
    ['android shows it while the system asks', 'android', [true, false]],
    ['ios never shows it', 'ios', [false, false]],
    ['the browser never shows it', 'h5', [false, false]],
  ] as const)('%s', (_label, name, [whileAsking, afterAnswer]) => {
    fake().setPlatformName(name);
    const notice = usePermissionNotice();
    notice.watch();
    notice.watch();
    fake().emitPermission('confirmed');
    expect(notice.visible.value).toBe(whileAsking);
    fake().emitPermission('complete');
    expect(notice.visible.value).toBe(afterAnswer);
  });

  it('hears nothing once unwatched', () => {
    fake().setPlatformName('android');
    const notice = usePermissionNotice();
    notice.watch();
    notice.unwatch();
    fake().emitPermission('confirmed');
    expect(notice.visible.value).toBe(false);
  });
});
