import { ref } from 'vue';
import { onShow } from '@/app/lifecycle';
import { recordOf } from '@/store/userInfo';
import { getItem } from '@/store/storage';
import type { UserInfo } from '@/store/userInfo';

/**
 * The stored user record, read when created and again whenever the page shows: coming back from a
 * sign-out (or a sign-in) on a pushed screen then never shows the student who was signed in before.
 */
export function useStoredRecord() {
  const userInfo = ref<UserInfo>(recordOf(getItem('userInfo')));
  const reload = () => {
    userInfo.value = recordOf(getItem('userInfo'));
  };
  onShow(reload);
  return { userInfo, reload };
}
