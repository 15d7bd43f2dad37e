import { createApp } from 'vue';
// The control kit's styles first, so the app's own global styles win over its defaults.
import { installControls } from './app/controls';
import './app/global.css';
import './app/screenParts.css';
import App from './App.vue';
import WatchPermision from './components/watchPermision/watchPermision.vue';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import { configureServiceClient } from './service/http';
import { getItem } from './store/storage';
import { bindNavigationStack, exitApp, navigateBack } from './app/navigator';
import { createBrowserHistory } from './app/stack';
import { firstLaunchConsent, followSignInElsewhere } from './app/startup';
import { applyStatusBar, applyTheme } from './app/theme';
import { keepShellOffline } from './app/offlineShell';
import { NETWORK_TIMEOUT_MS, site_id, siteroot, VERSION_CODE } from './app/settings';

async function start(): Promise<void> {
  installPlatform(createWebPlatform({ versionCode: VERSION_CODE, downloadTimeoutMs: NETWORK_TIMEOUT_MS }));
  const stack = bindNavigationStack(createBrowserHistory());

  // 1. The app; its own launch, show and hide only write console lines.
  const app = createApp(App);
  console.log('App Launch');
  document.addEventListener('visibilitychange', () => console.log(document.hidden ? 'App Hide' : 'App Show'));

  // 2. The service client; a refused sign-in opens the sign-in screen once, however many calls were refused.
  configureServiceClient({
    siteroot,
    siteId: site_id,
    timeoutMs: NETWORK_TIMEOUT_MS,
    onSignInInvalid: (signInRoute) => void stack.pushUnlessTop(signInRoute),
  });

  // 4 (before mounting, so that the first screen can use them). The control kit and the permission notice.
  installControls(app);
  // Screens place it as <watchPermision>, the name they know it by.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('watchPermision', WatchPermision);

  // Parts placed over every screen (the permission notice) keep clear of the status bar.
  applyStatusBar(platform().device.statusBarHeight());
  // The stored theme until the display settings answer.
  applyTheme({
    index_color: String(getItem('index_color')),
    c_color: String(getItem('c_color')),
    w_color: String(getItem('w_color')),
    b_color: String(getItem('b_color')),
  });

  // 3. Mount; on Android the first-launch consent comes first, and refusing it leaves the app.
  if (!(await firstLaunchConsent())) {
    exitApp();
    return;
  }
  app.mount('#app');
  // The phone's back button closes the top screen; at the home shell it leaves the app.
  platform().app.onBackButton(() => navigateBack());
  followSignInElsewhere();
  await stack.start(location.hash, location.search);
  keepShellOffline();
}

void start();
