import { platform, type Platform } from '../../platform';
import { exitApp, reLaunch } from '../../app/navigator';
import { HOME_PATH } from '../../app/routes';

// One listener for the whole run, though every relaunch creates a new shell that asks again.
const watched = new WeakSet<Platform>();

/** From the first ready shell on: a new connection relaunches the app, a lost one asks what to do. */
export function startNetworkWatch(): void {
  const device = platform();
  if (watched.has(device)) return;
  watched.add(device);
  device.network.onChange((connected) => {
    if (connected) {
      reLaunch(`/${HOME_PATH}`);
      return;
    }
    void device.modal
      .show({
        title: '系统提示',
        content: '当前设备无网络或网络较差',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      })
      .then((confirmed) => (confirmed ? reLaunch(`/${HOME_PATH}`) : exitApp()));
  });
}
