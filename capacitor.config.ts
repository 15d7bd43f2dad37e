import type { CapacitorConfig } from '@capacitor/cli';

// The phone packages wrap the H5 build; build it with `npm run build:native` (relative asset paths and the
// service address in VITE_SITEROOT) before `npx cap sync`. The native projects need an Android SDK / Xcode.
const config: CapacitorConfig = {
  appId: 'com.lanzhou.shengxue',
  appName: '岚舟升学',
  webDir: 'dist/h5',
  android: { minWebViewVersion: 60 },
  ios: { contentInset: 'never' },
  plugins: {},
};

export default config;
