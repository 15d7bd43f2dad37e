// The platform in a browser (the H5 build) and inside the native shell's web view.
import { VERSION_CODE } from '../../app/settings';
import type { Consent, Platform } from '../types';
import { createDeviceInfo, createNetworkStatus } from './device';
import { askConsent, createModal, showUpdatePrompt } from './dialogs';
import { createAppControl, createClipboard, createDialler, createWebPages, openWebPage } from './links';
import { createPictures } from './pictures';
import { createLocalStorage } from './storage';
import { createToastAndLoading } from './toast';

/** Where the first-launch consent is remembered (outside the app's own keys, so no purge removes it). */
export const CONSENT_KEY = 'app.consentGiven';

export interface WebPlatformOptions {
  storage?: () => Storage;
  versionCode?: number;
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
  return {
    toast,
    loading,
    modal: createModal(),
    storage,
    device: createDeviceInfo(options.versionCode ?? VERSION_CODE),
    network: createNetworkStatus(),
    clipboard: createClipboard(),
    pictures: createPictures(),
    dialler: createDialler(),
    updatePrompt: {
      show(prompt) {
        void showUpdatePrompt(prompt, openWebPage);
      },
    },
    // Permission requests happen only in the native shell; a browser asks nothing ahead.
    permissions: { watch: () => () => undefined },
    consent,
    webPages: createWebPages(),
    app: createAppControl(),
  };
}
