// Modal dialogs on Vant: the confirm dialog, the first-launch consent and the update prompt. Vant shows
// one dialog at a time, so dialogs wait for the one on screen to be answered.
import { h, type VNode } from 'vue';
import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import type { ConsentOptions, Modal, UpdatePromptOptions } from '../types';
import { isWebUrl } from '../../lib/safeUrl';

let queue: Promise<unknown> = Promise.resolve();
/** Answers the dialog on screen as cancel; set while one is open. */
let cancelOpen: (() => void) | undefined;

/**
 * Runs one dialog after the previous one closed; resolves true on confirm, false on cancel. Going back
 * in the browser counts as cancel when `backCancels` (Vant would close the dialog without an answer,
 * which would hold every later dialog).
 */
function inTurn(open: () => Promise<unknown>, backCancels = true): Promise<boolean> {
  const answer = queue.then(
    () =>
      new Promise<boolean>((resolve) => {
        const settle = (confirmed: boolean) => {
          window.removeEventListener('popstate', onBack);
          if (cancelOpen === onBack) cancelOpen = undefined;
          resolve(confirmed);
        };
        const onBack = () => {
          closeDialog();
          settle(false);
        };
        cancelOpen = onBack;
        if (backCancels) window.addEventListener('popstate', onBack);
        open().then(
          () => settle(true),
          () => settle(false),
        );
      }),
    () => false,
  );
  queue = answer;
  return answer;
}

export function createModal(): Modal {
  return {
    dismiss() {
      cancelOpen?.();
    },
    show(options) {
      const dialog = {
        title: options.title ?? '系统提示',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        closeOnPopstate: false,
      };
      return inTurn(() => (options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)));
    },
  };
}

/** The consent text with its link (a web address only; anything else stays plain text). */
export function consentMessage(options: ConsentOptions): () => VNode {
  const link = isWebUrl(options.linkUrl)
    ? h(
        'a',
        { href: options.linkUrl, target: '_blank', rel: 'noopener noreferrer', class: 'consent-link' },
        options.linkText,
      )
    : h('span', options.linkText);
  return () => h('div', { style: 'text-align:left;line-height:1.6' }, [options.message, link]);
}

export function askConsent(options: ConsentOptions): Promise<boolean> {
  return inTurn(
    () =>
      showConfirmDialog({
        title: options.title,
        message: consentMessage(options),
        confirmButtonText: options.confirmText,
        cancelButtonText: options.cancelText,
        closeOnPopstate: false,
      }),
    false,
  );
}

function buttonColor(color: string): string | undefined {
  const hex = color.trim().replace(/^#/, '');
  return /^[0-9a-f]{6}$/i.test(hex) ? `#${hex}` : undefined;
}

/** Shows the release text; "立即更新" opens the download address (web addresses only). */
export function showUpdatePrompt(
  options: UpdatePromptOptions,
  open: (url: string) => void,
): Promise<boolean> {
  const title = options.versionLabel ? `发现新版本 ${options.versionLabel}` : '发现新版本';
  const dialog = {
    title,
    message: options.text,
    confirmButtonText: '立即更新',
    cancelButtonText: '以后再说',
    confirmButtonColor: buttonColor(options.mainColor),
    closeOnPopstate: false,
  };
  const answer = inTurn(
    () => (options.force ? showDialog(dialog) : showConfirmDialog(dialog)),
    !options.force,
  );
  void answer.then((confirmed) => {
    if (confirmed && isWebUrl(options.downloadUrl)) open(options.downloadUrl.trim());
  });
  return answer;
}
