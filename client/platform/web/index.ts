// The platform in a browser (the H5 build) and inside the native shell's web view.
import type { Consent, Platform } from '../types';
import { createDeviceInfo, createNetworkStatus, platformName } from './device';
import { askConsent, createModal, showUpdatePrompt } from './dialogs';
import {
  createAppControl,
  createClipboard,
  createCustomerService,
  createDialler,
  createWebPages,
  openWebPage,
} from './links';
import { createPictures } from './pictures';
import { createLocalStorage } from './storage';
import { createToastAndLoading } from './toast';

/** Where the first-launch consent is remembered (outside the app's own keys, so no purge removes it). */
export const CONSENT_KEY = 'app.consentGiven';

export interface WebPlatformOptions {
  storage?: () => Storage;
  /** The installed version code (start-up hands in the launch setting); unknown when not given. */
  versionCode?: number;
  /** Time-out of picture downloads. */
  downloadTimeoutMs?: number;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const storage = createLocalStorage(options.storage);
  const { toast, loading } = createToastAndLoading();
  const consent: Consent = {
    ask: askConsent,
    given: () => storage.getRaw(CONSENT_KEY) === '1',
    remember() {
      try {
        storage.setRaw(CONSENT_KEY, '1');
      } catch (error) {
        console.warn('consent could not be remembered', error);
      }
    },
  };
  const webPages = createWebPages();
  return {
    toast,
    loading,
    modal: createModal(),
    storage,
    device: createDeviceInfo(options.versionCode),
    network: createNetworkStatus(),
    clipboard: createClipboard(),
    pictures: createPictures({ timeoutMs: options.downloadTimeoutMs }),
    // The native shell's web view has no print dialog; a browser prints and saves as PDF.
    printer: {
      available: () => platformName() === 'h5' && typeof window.print === 'function',
      print: () => window.print(),
    },
    dialler: createDialler(),
    updatePrompt: {
      show(prompt) {
        void showUpdatePrompt(prompt, openWebPage);
      },
    },
    // Permission requests happen only in the native shell; a browser asks nothing ahead.
    permissions: { watch: () => () => undefined },
    consent,
    webPages,
    customerService: createCustomerService(webPages),
    app: createAppControl(),
  };
}
