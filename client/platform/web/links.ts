import { Capacitor } from '@capacitor/core';
// The dialler, web pages outside the app, the clipboard and leaving the app.
import type { AppControl, Clipboard, CustomerService, Dialler, WebPages } from '../types';
import { isWebUrl } from '../../lib/safeUrl';

/** Only the characters of a phone number go into the tel: link. */
export function telLink(phoneNumber: string): string | undefined {
  const digits = String(phoneNumber).replace(/[^0-9+*#,;-]/g, '');
  return /[0-9]/.test(digits) ? `tel:${digits}` : undefined;
}

function follow(href: string, target?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (target) {
    link.target = target;
    link.rel = 'noopener noreferrer';
  }
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function createDialler(): Dialler {
  return {
    call(phoneNumber) {
      const href = telLink(phoneNumber);
      if (href) follow(href);
    },
  };
}

export function openWebPage(url: string): void {
  if (isWebUrl(url)) follow(url.trim(), '_blank');
}

export function createWebPages(): WebPages {
  return { open: openWebPage };
}

/**
 * The chat link of the customer service opens as a web page: in a browser the enterprise id has no
 * use, the link alone leads to the chat.
 */
export function createCustomerService(pages: WebPages): CustomerService {
  return {
    open(url, _corpId) {
      pages.open(url);
    },
  };
}

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('copy refused');
}

export function createClipboard(): Clipboard {
  return {
    async write(text) {
      // The asynchronous clipboard needs a secure page; plain http falls back to a selection copy.
      if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch (error) {
          console.warn('clipboard: writeText refused, copying through a selection', error);
        }
      }
      copyWithSelection(text);
    },
  };
}

export function createAppControl(): AppControl {
  return {
    exit() {
      if (Capacitor.isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
      else window.close();
    },
    onBackButton(listener) {
      // Only the native shell has a back button of its own; in a browser it moves the address back.
      if (!Capacitor.isNativePlatform()) return () => undefined;
      let handle: { remove(): Promise<void> } | undefined;
      let removed = false;
      void import('@capacitor/app').then(async ({ App }) => {
        handle = await App.addListener('backButton', () => listener());
        if (removed) void handle.remove();
      });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}
