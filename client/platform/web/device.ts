// Device information and network status in the browser (and in the native shell when present).
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo, NetworkStatus, PlatformName } from '../types';

export function platformName(): PlatformName {
  if (!Capacitor.isNativePlatform()) return 'h5';
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'h5';
}

/** Height of the area the system draws over at the top (a notch under a translucent status bar). */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
}

export function createDeviceInfo(versionCode: number | undefined): DeviceInfo {
  let statusBar: number | undefined;
  const statusBarHeight = () => (statusBar ??= safeAreaTop());
  return {
    platform: platformName,
    statusBarHeight,
    // A 32 px button box 6 px below the status bar gives the standard 44 px title bar.
    titleButtonBox: () => ({ top: statusBarHeight() + 6, height: 32, width: 87, right: 7 }),
    versionCode: () => versionCode,
  };
}

export function createNetworkStatus(): NetworkStatus {
  return {
    isConnected: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
