import { ref } from 'vue';
import { platform, type Platform } from '../../platform';
import { exitApp, reLaunch } from '../../app/navigator';
import { HOME_PATH } from '../../app/routes';

// One listener for the whole run, though every relaunch creates a new shell that asks again.
const watched = new WeakSet<Platform>();

/** Whether the device is offline, for the shell's notice; follows the network from the first watch on. */
export const offline = ref(false);

/**
 * From the first ready shell on: a lost connection asks what to do (确定 starts afresh from what is
 * stored, 取消 leaves); a connection that comes back closes that question and starts afresh by itself.
 */
export function startNetworkWatch(): void {
  const device = platform();
  offline.value = !device.network.isConnected();
  if (watched.has(device)) return;
  watched.add(device);
  let asking: { answered: boolean } | undefined;
  device.network.onChange((connected) => {
    offline.value = !connected;
    if (connected) {
      if (asking) {
        asking.answered = true;
        asking = undefined;
        device.modal.dismiss();
      }
      reLaunch(`/${HOME_PATH}`);
      return;
    }
    if (asking) return;
    const question = { answered: false };
    asking = question;
    void device.modal
      .show({
        title: '系统提示',
        content: '当前设备无网络或网络较差',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      })
      .then((confirmed) => {
        // Closed because the connection came back: the relaunch is under way already.
        if (question.answered) return;
        asking = undefined;
        if (confirmed) reLaunch(`/${HOME_PATH}`);
        else exitApp();
      });
  });
}
