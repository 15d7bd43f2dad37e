// The home shell's state and handlers; index.vue wires them to the page events and draws them.
import { reactive } from 'vue';
import { platform } from '../../platform';
import { getItem, readItem, setItem } from '../../store/storage';
import { COUNT_KEYS, type StoreKeys } from '../../store/keys';
import type { UserInfo } from '../../store/userInfo';
import { DEFAULT_DISPLAY } from '../../../common/display';
import { getUserInfoApi } from '../../service/api/account';
import { getTabItemList, getTabList, qiehuanbanbeng } from '../../service/api/info';
import { getSchoolListApi } from '../../service/api/voluntary';
import { afterPaint } from '../../lib/afterPaint';
import { navigateTo, replaceAddress } from '../../app/navigator';
import { applyTheme } from '../../app/theme';
import type { Query } from '../../app/lifecycle';
import {
  bandOf,
  barHeights,
  countsOfAnswer,
  countsRequestArgs,
  loginStateOf,
  lookOf,
  shareIdOf,
  tabOfQuery,
  shouldRequestCounts,
  updateOffer,
  type DisplaySettings,
  type FootButton,
  type LoginState,
} from './index.logic';
import { FEED_PAGE_SIZE, type NewsItem, type NewsTab } from './newIndexView.logic';
import { startNetworkWatch } from '../../app/network';
import { EXAM_INFO_EDIT_URL, HOME_PATH, type RouteUrl } from '../../app/routes';
import { isRecord } from '../../lib/isRecord';

const PROVINCE_ROUTE: RouteUrl = '/Subpages/delu/wanshanuserinfo';

function defaults() {
  return {
    selectedIndex: 0,
    items: [] as FootButton[],
    bjdbcolor: '#fff',
    xzdibuzicolor: '#41D0D0',
    wxzdibuzicolor: '#C2C2C2',
    bjcolor: '',
    zicolor: '#fff',
    biaoti: '',
    systemBar: '',
    navigationBar: '',
    changeView: '' as number | string,
    index_color: '',
    c_color: '',
    w_color: '',
    b_color: '',
    userInfo: {} as UserInfo,
    isLogin: false,
    mode: '',
    city: '北京',
    total: 0,
    clistCount: 0,
    wlistCount: 0,
    blistCount: 0,
    jCount: 0,
    eCount: 0,
    shuangyiliuCount: 0,
    admissionsCount: 0,
    publicCount: 0,
    privateCount: 0,
    isRefresh: '' as boolean | '',
    tabsList: [] as NewsTab[],
    selTabId: undefined as number | string | undefined,
    tabItemList: [] as NewsItem[],
    tabTotal: 0,
    /** The feed's current classification has answered (or failed): only then is an empty list empty. */
    feedLoaded: false,
  };
}

export type ShellState = ReturnType<typeof defaults>;

// A failed call has been reported by the service client already; the shell keeps what it had.
function settle<T>(call: () => Promise<T>): Promise<T | undefined> {
  return call().catch((error: unknown) => {
    console.warn('home shell: call failed', error);
    return undefined;
  });
}

export function createHomeShell() {
  const state = reactive(defaults());
  // Each feed reload starts a new generation; pages answered for an older one are dropped,
  // so that overlapping reloads never list an item twice.
  let feedGeneration = 0;
  let countsRunning = false;
  // A sign-in left before its province was saved is resumed once per shell.
  let resuming = false;

  /**
   * A session without a stored record: the student signed in and left the province screen. The
   * session stays theirs; the record comes from the service, or the province screen opens again.
   */
  async function resumeSignIn(): Promise<void> {
    if (resuming) return;
    resuming = true;
    const answer = await settle(() => getUserInfoApi());
    const record = isRecord(answer?.data) ? answer.data.data : undefined;
    if (!answer?.ok || !isRecord(record)) return;
    if (typeof record.province === 'string' && record.province !== '') {
      setItem('userInfo', record as UserInfo);
      await statelogin();
    } else {
      navigateTo(PROVINCE_ROUTE);
    }
  }

  /** Draws the bottom bar and colours from display settings; the stored ones first, then the service's. */
  function applyLook(settings: DisplaySettings) {
    const look = lookOf(settings, state);
    Object.assign(state, look);
    applyTheme(look);
    return look;
  }

  // Drawn at once, before any answer: the settings of the last start, or the defaults of a new one.
  const remembered = getItem('displaySettings');
  applyLook((isRecord(remembered) ? remembered : DEFAULT_DISPLAY) as DisplaySettings);

  async function getSystemSettings(): Promise<void> {
    const answer = await settle(() => qiehuanbanbeng());
    const settings = answer?.data?.list;
    if (!answer?.ok || !isRecord(settings)) return;
    setItem('displaySettings', settings);
    const look = applyLook(settings);
    for (const key of ['index_color', 'c_color', 'w_color', 'b_color'] as const) {
      if (look[key]) setItem(key, look[key]);
    }
    const device = platform();
    const offer = updateOffer(settings.app, device.device.versionCode(), device.device.platform());
    if (offer) device.updatePrompt.show(offer);
  }

  async function loadFeedPage(
    id: number | string,
    page: number,
    pageSize: number,
    generation: number,
  ): Promise<void> {
    const answer = await settle(() => getTabItemList(id, page, pageSize));
    if (generation !== feedGeneration) return;
    state.feedLoaded = true;
    const list = answer?.data?.list;
    if (!isRecord(list)) return;
    if (list.total !== undefined) state.tabTotal = Number(list.total) || 0;
    if (Array.isArray(list.data)) state.tabItemList.push(...list.data);
  }

  async function reloadFeed(): Promise<void> {
    const generation = ++feedGeneration;
    const answer = await settle(() => getTabList());
    if (generation !== feedGeneration) return;
    const list = answer?.data?.list;
    if (!Array.isArray(list)) {
      state.feedLoaded = true;
      return;
    }
    state.tabsList = list;
    state.selTabId = state.tabsList[0]?.id;
    state.tabItemList = [];
    state.tabTotal = 0;
    state.feedLoaded = state.selTabId === undefined;
    if (state.selTabId === undefined) return;
    await loadFeedPage(state.selTabId, 1, FEED_PAGE_SIZE, generation);
  }

  /** The dashboards ask for another classification (flag 1) or a further page (flag 2). */
  function changeTabItem(id: number | string, page: number, pageSize: number, flag: number): Promise<void> {
    if (flag === 1) {
      feedGeneration++;
      state.tabItemList = [];
      state.tabTotal = 0;
      state.feedLoaded = false;
      state.selTabId = id;
    }
    return loadFeedPage(id, page, pageSize, feedGeneration);
  }

  /** The signed-in state from the stored record. */
  function readRecord(): LoginState {
    const record = readItem('userInfo', {});
    const login = loginStateOf(record);
    if (!login.isLogin && typeof getItem('token') === 'string' && getItem('token') !== '')
      void resumeSignIn();
    state.userInfo = record;
    state.mode = login.mode;
    state.isLogin = login.isLogin;
    if (login.city !== undefined) state.city = login.city;
    return login;
  }

  function choose(tab: number): void {
    state.selectedIndex = tab;
    Object.assign(state, bandOf(tab));
  }

  // The edit screen is offered once per visit: a student who leaves it without saving is not sent
  // back to it on every return to the shell.
  let askedProvince = false;

  function statelogin(): Promise<void> {
    const login = readRecord();
    if (login.askProvince && !askedProvince) {
      askedProvince = true;
      navigateTo(EXAM_INFO_EDIT_URL);
    }
    const feed = reloadFeed();
    if (login.loadCounts) {
      for (const key of COUNT_KEYS) {
        const stored = getItem(key);
        state[key] = typeof stored === 'number' ? stored : Number(stored) || 0;
      }
    }
    return feed;
  }

  async function getSchoolList(record: UserInfo): Promise<void> {
    if (countsRunning) return;
    countsRunning = true;
    try {
      const args = countsRequestArgs(record);
      const answer = await settle(() =>
        getSchoolListApi(
          args.page,
          args.page_size,
          args.type,
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          args.section,
          args.score,
          args.first_subject,
          args.local_province_name,
        ),
      );
      const data = answer?.data;
      if (!answer?.ok || !isRecord(data)) return;
      const counts = countsOfAnswer(data);
      state.total = counts.total;
      state.clistCount = counts.clistCount;
      state.wlistCount = counts.wlistCount;
      state.blistCount = counts.blistCount;
      let stored = true;
      for (const key of COUNT_KEYS) stored = setItem(key, counts[key]) && stored;
      // the counts go on screen before the whole list is written to the store, which takes a while
      await afterPaint();
      const qlist = (Array.isArray(data.qlist) ? data.qlist : []) as StoreKeys['qlist'];
      stored = setItem('qlist', qlist) && stored;
      // The cache is current only when all of it was kept; otherwise the next show asks again.
      if (stored) setItem('isRefresh', false);
      else console.warn('home shell: the recommendation could not be cached in full');
    } finally {
      countsRunning = false;
    }
  }

  return {
    state,
    statelogin,
    changeTabItem,
    getSchoolList,

    onLoad(query: Query): Promise<void> {
      const shareId = shareIdOf(query);
      if (shareId !== undefined) setItem('share_id', shareId);
      // a reload comes back to the tab it left
      const tab = tabOfQuery(query);
      if (tab > 0) choose(tab);
      return getSystemSettings();
    },

    /** Every show: the signed-in state and the feed, then the decision on the counts request. */
    async onShow(): Promise<void> {
      const feed = statelogin();
      const isRefresh = getItem('isRefresh');
      state.isRefresh = isRefresh === true || isRefresh === false ? isRefresh : '';
      const counts = shouldRequestCounts(state.isRefresh, state.userInfo)
        ? getSchoolList(state.userInfo)
        : undefined;
      await Promise.all([feed, counts]);
    },

    onReady(): void {
      startNetworkWatch();
      const device = platform().device;
      const heights = barHeights(device.statusBarHeight(), device.titleButtonBox());
      state.systemBar = `${heights.systemBar}px`;
      state.navigationBar = `${heights.navigationBar}px`;
    },

    /** A tap on bottom bar button n. */
    selectTab(tab: number): void {
      if (tab === state.selectedIndex) return;
      choose(tab);
      replaceAddress(tab === 0 ? `/${HOME_PATH}` : `/${HOME_PATH}?tab=${tab}`);
      // A sign-out on the My tab leaves the shell on screen: the dashboard reads the record anew.
      if (tab === 0) readRecord();
    },
  };
}

export type HomeShell = ReturnType<typeof createHomeShell>;
