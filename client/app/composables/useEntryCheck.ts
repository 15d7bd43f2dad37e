// Follows a profile check before a recommendation screen: its target at once, or its toast and then,
// after the toast's delay, the screen that fills in what is missing.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';
import type { EntryCheck } from '@/store/profile';
import { navigateTo } from '@/app/navigator';
import type { RouteUrl } from '@/app/routes';
import { platform } from '@/platform';

export interface UseEntryCheckOptions {
  /** Opens a screen; the navigator's by default. */
  navigate?: (url: RouteUrl) => void;
}

export function useEntryCheck(options: UseEntryCheckOptions = {}) {
  const navigate = options.navigate ?? navigateTo;
  const pending = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** A tap while a toast is up is ignored: it would stack the same screen twice. */
  function follow(check: EntryCheck<RouteUrl>): void {
    if (pending.value) return;
    if (check.go) {
      navigate(check.target);
      return;
    }
    platform().toast.show(check.toast, { icon: 'none' });
    pending.value = true;
    timer = setTimeout(() => {
      timer = undefined;
      pending.value = false;
      navigate(check.target);
    }, check.delayMs);
  }

  // A screen closed while the toast is up opens nothing afterwards.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));

  return { follow, pending: readonly(pending) };
}
