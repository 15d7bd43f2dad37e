// The connection as the app follows it: a lost or returning network is told, never acted on by
// relaunching or leaving, so that the screen and whatever was typed on it stay as they are.
import { ref } from 'vue';
import { platform, type Platform } from '../platform';

/** Whether the device is offline, for the notice every screen shows; follows the network once watched. */
export const offline = ref(false);

export const OFFLINE_NOTICE = '网络不可用，显示的是上次保存的内容；联网后可继续操作';
export const BACK_ONLINE = '网络已恢复';

// One listener for the whole run, though the shell may become ready more than once.
const watched = new WeakSet<Platform>();

/** From the first ready shell on: follows the connection and says when it comes back. */
export function startNetworkWatch(): void {
  const device = platform();
  offline.value = !device.network.isConnected();
  if (watched.has(device)) return;
  watched.add(device);
  device.network.onChange((connected) => {
    const was = offline.value;
    offline.value = !connected;
    if (connected && was) device.toast.show(BACK_ONLINE, { icon: 'none' });
  });
}
