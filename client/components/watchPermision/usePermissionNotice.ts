import { getCurrentInstance, onUnmounted, ref } from 'vue';
import { platform } from '../../platform';

/**
 * For a screen about to ask for a system permission (the album before picking a picture): on Android
 * the notice is visible from the moment the system asks ("confirmed") until it is answered
 * ("complete"). Elsewhere it never shows. Place `<watchPermision v-if="visible" …>`.
 */
export function usePermissionNotice() {
  const visible = ref(false);
  let stop: (() => void) | undefined;

  function watch(): void {
    if (stop || platform().device.platform() !== 'android') return;
    stop = platform().permissions.watch((event) => {
      visible.value = event === 'confirmed';
    });
  }

  function unwatch(): void {
    stop?.();
    stop = undefined;
    visible.value = false;
  }

  if (getCurrentInstance()) onUnmounted(unwatch);
  return { visible, watch, unwatch };
}
