// Runs a screen's requests one at a time: a tap while one is under way does nothing, and a failure
// without an answer says so instead of leaving the screen silent.
import { readonly, ref } from 'vue';
import { platform } from '@/platform';

export interface UseOneAtATimeOptions {
  /** What the student reads when the request fails without an answer. */
  failure?: string;
}

export function useOneAtATime(options: UseOneAtATimeOptions = {}) {
  const failure = options.failure ?? '网络不给力，请稍后重试';
  const busy = ref(false);

  async function once(work: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await work();
    } catch (error) {
      platform().toast.show(failure, { icon: 'none' });
      console.warn('request failed', error);
    } finally {
      busy.value = false;
    }
  }

  return { once, busy: readonly(busy) };
}
