// The device behind one small interface per facility. The web implementation lives in web/,
// tests install the recording fake of fake.ts; native (Capacitor) implementations plug in here too.

export type PlatformName = 'android' | 'ios' | 'h5';

export interface ToastOptions {
  /** 'none' shows text only; 'success' / 'fail' add an icon. */
  icon?: 'none' | 'success' | 'fail';
  /** Display time in milliseconds (default 1500). */
  duration?: number;
}

export interface Toast {
  show(message: string, options?: ToastOptions): void;
}

/** The one loading indicator: the latest title wins, the first hide hides it. */
export interface Loading {
  show(title: string): void;
  hide(): void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** false: a single confirm button. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Modal {
  /** Resolves true on confirm, false on cancel. */
  show(options: ModalOptions): Promise<boolean>;
  /** Closes the dialog on screen (its answer is cancel), e.g. one about a connection that is back. */
  dismiss(): void;
}

/** Synchronous JSON key-value store that survives restarts. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getRaw(key: string): string | null;
  /** Throws when the device refuses the write (quota). */
  setRaw(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Calls back when another window of the app (a second browser tab) changes a key: its name, or null
   * when that window cleared the whole store. Returns an unsubscribe function.
   */
  onChangeElsewhere(listener: (key: string | null) => void): () => void;
}

/** The box of the system title-bar button; (top − status bar) × 2 + height is the title bar height. */
export interface TitleButtonBox {
  top: number;
  height: number;
  width: number;
  right: number;
}

export interface DeviceInfo {
  platform(): PlatformName;
  statusBarHeight(): number;
  titleButtonBox(): TitleButtonBox;
  /** Installed version code, or undefined when the platform cannot tell. */
  versionCode(): number | undefined;
}

export interface NetworkStatus {
  isConnected(): boolean;
  /** Calls back on every change; returns an unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface PickedPicture {
  file: Blob;
  name: string;
  /** Object URL (web) or file path (native) to show it before upload. */
  url: string;
}

export interface Pictures {
  /** Lets the student pick one picture from the album; resolves undefined when cancelled. */
  pickOne(): Promise<PickedPicture | undefined>;
  preview(urls: string[], startIndex?: number): void;
  /**
   * Saves a picture to the album (web: fetched, then downloaded). Rejects when it cannot: an error
   * whose `status` is the HTTP status of a refused download, or without one when no answer came;
   * its `stage` is 'download' when the picture could not be fetched, 'save' when it could not be kept.
   */
  save(url: string, fileName?: string): Promise<void>;
}

/** The system's print dialog for the screen shown, which also saves it as a PDF. */
export interface Printer {
  /** False where the system has no print dialog for the app (inside the native shell). */
  available(): boolean;
  print(): void;
}

export interface Dialler {
  call(phoneNumber: string): void;
}

export interface UpdatePromptOptions {
  platform: 'android' | 'ios';
  text: string;
  downloadUrl: string;
  versionLabel: string;
  force: boolean;
  mainColor: string;
}

export interface UpdatePrompt {
  show(options: UpdatePromptOptions): void;
}

export type PermissionEvent = 'confirmed' | 'complete';

/** Android: reports when a system permission request starts and ends. */
export interface PermissionWatcher {
  watch(listener: (event: PermissionEvent) => void): () => void;
}

export interface ConsentOptions {
  title: string;
  message: string;
  linkText: string;
  linkUrl: string;
  confirmText: string;
  cancelText: string;
}

export interface Consent {
  /** Resolves true when the student agrees. */
  ask(options: ConsentOptions): Promise<boolean>;
  /** Whether consent was given on an earlier launch. */
  given(): boolean;
  remember(): void;
}

export interface WebPages {
  /** Opens an http(s) address outside the app; other schemes are ignored. */
  open(url: string): void;
}

/** WeChat customer-service chat, opened by its link and the enterprise (corp) id. */
export interface CustomerService {
  /** Only an http(s) link opens; anything else is ignored. */
  open(url: string, corpId: string): void;
}

export interface AppControl {
  /** Leaves the app (web: closes the window when it can, else does nothing). */
  exit(): void;
  /** The phone's own back button (Android); the browser's back goes through the address instead. */
  onBackButton(listener: () => void): () => void;
}

export interface Platform {
  toast: Toast;
  loading: Loading;
  modal: Modal;
  storage: KeyValueStorage;
  device: DeviceInfo;
  network: NetworkStatus;
  clipboard: Clipboard;
  pictures: Pictures;
  printer: Printer;
  dialler: Dialler;
  updatePrompt: UpdatePrompt;
  permissions: PermissionWatcher;
  consent: Consent;
  webPages: WebPages;
  customerService: CustomerService;
  app: AppControl;
}
