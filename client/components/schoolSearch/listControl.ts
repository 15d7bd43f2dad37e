// The flags a scrolling list control (van-list) reads from a school list engine: the control only says
// when the end is reached; its loading and error flags follow the engine.
import { computed } from 'vue';
import type { SchoolListEngine } from './schoolListEngine';

export function listControl<T>(engine: SchoolListEngine<T>) {
  const list = engine.state;
  return {
    finished: computed(() => list.answered && !engine.hasNextPage()),
    /** Page 1 answered and nothing in it: the empty state shows. */
    empty: computed(() => list.answered && list.schools.length === 0 && !list.loading),
    loading: computed({ get: () => list.loading, set: () => undefined }),
    error: computed({
      get: () => list.failed,
      set: (value: boolean) => {
        if (!value) list.failed = false;
      },
    }),
  };
}
