import type { CapacitorConfig } from '@capacitor/cli';

// The phone packages wrap the H5 build; `npm run build:native` builds it (relative asset paths and the
// service address in VITE_SITEROOT), syncs it and applies the settings of native/ (docs/native.md).
// The native projects need an Android SDK / Xcode.
const config: CapacitorConfig = {
  appId: 'com.lanzhou.shengxue',
  appName: '岚舟升学',
  webDir: 'dist/h5',
  // Window background behind the web view.
  backgroundColor: '#FFFFFF',
  // The app draws beneath the status bar itself (immersive) on every Android version.
  android: { minWebViewVersion: 60, adjustMarginsForEdgeToEdge: 'disable' },
  ios: { contentInset: 'never' },
  plugins: {},
};

export default config;
