import { defineComponent, h, type App } from 'vue';
import { Icon, List, Popup, Tab, Tabs } from 'vant';
// Only the controls the home and most screens place, with their styles: the others (picker, search,
// radio, swipe) come with the screens that use them (./picker.ts …), so the first load stays small.
import 'vant/es/icon/style/index';
import 'vant/es/list/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/tab/style/index';
import 'vant/es/tabs/style/index';
// The platform's toasts and dialogs (its picture preview loads its own). Dialogs come with the entry:
// the one asking what to do without a network must open without fetching anything.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

const CONTROLS = [Icon, List, Popup, Tab, Tabs];

/**
 * The kit's list marks itself a feed, whose children must all be articles; ours hold cards, tables and
 * buttons, so it is a plain group that still says when it is busy.
 */
const GroupList = defineComponent({
  name: 'VanList',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(List, { ...attrs, role: 'group' }, slots);
  },
});

/** Registers the control kit's components the screens place as <van-*>. */
export function installControls(app: App): void {
  for (const control of CONTROLS) app.use(control);
  app.component('VanList', GroupList);
  app.component('van-list', GroupList);
}
