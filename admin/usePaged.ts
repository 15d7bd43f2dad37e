// A list page of the console: the rows of the current page, the total, loading and the service's message.
import { ref, shallowRef } from 'vue';
import { ElMessage } from 'element-plus';
import { ConsoleError } from './api';

export const PAGE_SIZE = 20;

export function usePaged<T>(load: (page: number) => Promise<{ list: T[]; total: number }>) {
  const rows = shallowRef<T[]>([]);
  const total = ref(0);
  const page = ref(1);
  const loading = ref(false);

  async function reload(to = page.value): Promise<void> {
    loading.value = true;
    try {
      const answer = await load(to);
      rows.value = answer.list;
      total.value = answer.total;
      page.value = to;
    } catch (error) {
      showError(error);
    } finally {
      loading.value = false;
    }
  }
  return { rows, total, page, loading, reload };
}

export function showError(error: unknown): void {
  ElMessage.error(error instanceof ConsoleError ? error.message : '网络异常，请稍后再试');
}

/** Runs an action, tells the operator how it went, and reloads the list. */
export async function act(
  action: () => Promise<unknown>,
  done: string,
  after: () => Promise<void>,
): Promise<void> {
  try {
    await action();
    ElMessage.success(done);
  } catch (error) {
    showError(error);
  }
  await after();
}
