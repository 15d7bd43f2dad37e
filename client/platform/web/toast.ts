// Toasts and the one loading indicator on Vant. They are separate toast instances, so that hiding
// the loading indicator when an answer arrives never cuts short a message shown meanwhile.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import type { Loading, Toast, ToastOptions } from '../types';

export const DEFAULT_TOAST_MS = 1500;
/**
 * The loading indicator waits this long before it shows: most answers come sooner, and an indicator
 * that flashes up and away on every call reads as flicker, not as progress.
 */
export const LOADING_DELAY_MS = 400;

function toastType(icon: ToastOptions['icon']): 'text' | 'success' | 'fail' {
  return icon === 'success' || icon === 'fail' ? icon : 'text';
}

export function createToastAndLoading(): { toast: Toast; loading: Loading } {
  allowMultipleToast(true);
  let message: ToastWrapperInstance | undefined;
  let indicator: ToastWrapperInstance | undefined;

  const toast: Toast = {
    show(text, options = {}) {
      // One message at a time: a new one replaces the one on screen.
      message?.close();
      message = showToast({
        message: text,
        // Both sit in the middle: while the loading indicator is up, a message goes below it.
        position: indicator ? 'bottom' : 'middle',
        type: toastType(options.icon),
        duration: options.duration ?? DEFAULT_TOAST_MS,
        wordBreak: 'break-word',
      });
    },
  };

  let title = '';
  let pending: ReturnType<typeof setTimeout> | undefined;

  const loading: Loading = {
    show(text) {
      // The latest title wins, on screen or still waiting.
      title = text;
      if (indicator) {
        indicator.message = title;
        return;
      }
      pending ??= setTimeout(() => {
        pending = undefined;
        indicator = showLoadingToast({ message: title, duration: 0, forbidClick: true });
      }, LOADING_DELAY_MS);
    },
    hide() {
      clearTimeout(pending);
      pending = undefined;
      indicator?.close();
      indicator = undefined;
    },
  };

  return { toast, loading };
}
