import type { App } from 'vue';
import { Icon, List, Picker, Popup, Radio, RadioGroup, Search, Swipe, SwipeItem, Tab, Tabs } from 'vant';
// Only the controls the screens use, with their styles: the whole kit would weigh down the first load.
import 'vant/es/icon/style/index';
import 'vant/es/list/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/radio/style/index';
import 'vant/es/radio-group/style/index';
import 'vant/es/search/style/index';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import 'vant/es/tab/style/index';
import 'vant/es/tabs/style/index';
// The platform's toasts, dialogs and picture preview.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';

const CONTROLS = [Icon, List, Picker, Popup, Radio, RadioGroup, Search, Swipe, SwipeItem, Tab, Tabs];

/** Registers the control kit's components the screens place as <van-*>. */
export function installControls(app: App): void {
  for (const control of CONTROLS) app.use(control);
}
