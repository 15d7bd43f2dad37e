// Toasts and the one loading indicator on Vant. They are separate toast instances, so that hiding
// the loading indicator when an answer arrives never cuts short a message shown meanwhile.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import type { Loading, Toast, ToastOptions } from '../types';

export const DEFAULT_TOAST_MS = 1500;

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

  const loading: Loading = {
    show(title) {
      if (indicator) {
        // The latest title wins.
        indicator.message = title;
        return;
      }
      indicator = showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },
    hide() {
      indicator?.close();
      indicator = undefined;
    },
  };

  return { toast, loading };
}
