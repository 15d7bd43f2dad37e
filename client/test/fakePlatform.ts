// A platform that records what the app asked of the device, for tests. Every facility behaves like
// a quiet, always-available device unless the test says otherwise.
import type {
  ConsentOptions,
  ModalOptions,
  PermissionEvent,
  PickedPicture,
  Platform,
  PlatformName,
  TitleButtonBox,
  ToastOptions,
  UpdatePromptOptions,
} from '@/platform/types';

export interface FakePlatform extends Platform {
  toasts: { message: string; options?: ToastOptions }[];
  /** Every title the loading indicator was shown with, in order. */
  loadingTitles: string[];
  loadingVisible: boolean;
  modals: ModalOptions[];
  /** How often the dialog on screen was closed by the app itself. */
  dismissals: number;
  /** Answers for the next modals, taken from the front; confirm (true) when empty. */
  modalAnswers: boolean[];
  storageMap: Map<string, string>;
  /** Addresses handed to webPages.open (http/https only, as the device would). */
  opened: string[];
  /** Customer-service chats asked for (http/https links only, as the device would). */
  customerServices: { url: string; corpId: string }[];
  dialled: string[];
  clipboardTexts: string[];
  updatePrompts: UpdatePromptOptions[];
  /** Each preview's list of addresses. */
  previews: string[][];
  saved: { url: string; fileName?: string }[];
  /** How many times the print dialog was opened. */
  prints: number;
  printerAvailable: boolean;
  consents: ConsentOptions[];
  /** Answers for the next consent dialogs; agree (true) when empty. */
  consentAnswers: boolean[];
  consentGiven: boolean;
  exited: boolean;
  /** Presses the phone's back button. */
  pressBackButton(): void;
  /** What the next pickOne resolves with (undefined: the student cancelled). */
  pickResult: PickedPicture | undefined;
  statusBarHeightValue: number;
  titleButtonBoxValue: TitleButtonBox;
  versionCodeValue: number | undefined;
  setPlatformName(name: PlatformName): void;
  /** Changes the network state and tells the listeners. */
  setConnected(connected: boolean): void;
  emitPermission(event: PermissionEvent): void;
  /** The next storage write throws, as a full store does. */
  failNextWrite(): void;
  /** Another window of the app changed a key (null: cleared the store). */
  changeElsewhere(key: string | null): void;
}

export function createFakePlatform(): FakePlatform {
  let platformName: PlatformName = 'h5';
  let connected = true;
  let failWrite = false;
  const networkListeners = new Set<(connected: boolean) => void>();
  const permissionListeners = new Set<(event: PermissionEvent) => void>();
  const backListeners = new Set<() => void>();
  const storageListeners = new Set<(key: string | null) => void>();

  const fake: FakePlatform = {
    toasts: [],
    loadingTitles: [],
    loadingVisible: false,
    modals: [],
    dismissals: 0,
    modalAnswers: [],
    storageMap: new Map(),
    opened: [],
    customerServices: [],
    dialled: [],
    clipboardTexts: [],
    updatePrompts: [],
    previews: [],
    saved: [],
    prints: 0,
    printerAvailable: true,
    consents: [],
    consentAnswers: [],
    consentGiven: false,
    exited: false,
    pickResult: undefined,
    statusBarHeightValue: 0,
    titleButtonBoxValue: { top: 6, height: 32, width: 87, right: 7 },
    versionCodeValue: undefined,

    toast: {
      show(message, options) {
        fake.toasts.push(options === undefined ? { message } : { message, options });
      },
    },
    loading: {
      show(title) {
        fake.loadingTitles.push(title);
        fake.loadingVisible = true;
      },
      hide() {
        fake.loadingVisible = false;
      },
    },
    modal: {
      show(options) {
        fake.modals.push(options);
        const answer = fake.modalAnswers.length > 0 ? fake.modalAnswers.shift()! : true;
        return Promise.resolve(answer);
      },
      dismiss() {
        fake.dismissals += 1;
      },
    },
    storage: {
      getRaw(key) {
        return fake.storageMap.has(key) ? fake.storageMap.get(key)! : null;
      },
      setRaw(key, value) {
        if (failWrite) {
          failWrite = false;
          throw new Error('QuotaExceededError');
        }
        fake.storageMap.set(key, value);
      },
      remove(key) {
        fake.storageMap.delete(key);
      },
      onChangeElsewhere(listener) {
        storageListeners.add(listener);
        return () => storageListeners.delete(listener);
      },
    },
    device: {
      platform: () => platformName,
      statusBarHeight: () => fake.statusBarHeightValue,
      titleButtonBox: () => fake.titleButtonBoxValue,
      versionCode: () => fake.versionCodeValue,
    },
    network: {
      isConnected: () => connected,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    clipboard: {
      write(text) {
        fake.clipboardTexts.push(text);
        return Promise.resolve();
      },
    },
    pictures: {
      pickOne: () => Promise.resolve(fake.pickResult),
      preview(urls) {
        fake.previews.push([...urls]);
      },
      save(url, fileName) {
        fake.saved.push(fileName === undefined ? { url } : { url, fileName });
        return Promise.resolve();
      },
    },
    printer: {
      available: () => fake.printerAvailable,
      print() {
        fake.prints += 1;
      },
    },
    dialler: {
      call(phoneNumber) {
        fake.dialled.push(phoneNumber);
      },
    },
    updatePrompt: {
      show(options) {
        fake.updatePrompts.push(options);
      },
    },
    permissions: {
      watch(listener) {
        permissionListeners.add(listener);
        return () => permissionListeners.delete(listener);
      },
    },
    consent: {
      ask(options) {
        fake.consents.push(options);
        const answer = fake.consentAnswers.length > 0 ? fake.consentAnswers.shift()! : true;
        return Promise.resolve(answer);
      },
      given: () => fake.consentGiven,
      remember() {
        fake.consentGiven = true;
      },
    },
    webPages: {
      open(url) {
        if (/^https?:\/\//i.test(url.trim())) fake.opened.push(url);
      },
    },
    customerService: {
      open(url, corpId) {
        if (/^https?:\/\//i.test(url.trim())) fake.customerServices.push({ url, corpId });
      },
    },
    app: {
      exit() {
        fake.exited = true;
      },
      onBackButton(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
    },
    pressBackButton() {
      for (const listener of [...backListeners]) listener();
    },

    setPlatformName(name) {
      platformName = name;
    },
    setConnected(value) {
      connected = value;
      for (const listener of [...networkListeners]) listener(value);
    },
    emitPermission(event) {
      for (const listener of [...permissionListeners]) listener(event);
    },
    failNextWrite() {
      failWrite = true;
    },
    changeElsewhere(key) {
      for (const listener of [...storageListeners]) listener(key);
    },
  };
  return fake;
}
