// Picking one picture (a hidden file input), the full-screen preview and saving (a download).
import { showImagePreview } from 'vant';
import type { PickedPicture, Pictures } from '../types';

function pickOne(): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (picture: PickedPicture | undefined) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, name: file.name, url: URL.createObjectURL(file) } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Addresses a picture may be saved from: the web, or a picture made on the device. */
function isSavable(url: string): boolean {
  return /^(https?:|blob:|data:image\/)/i.test(url.trim());
}

export function createPictures(): Pictures {
  return {
    pickOne,
    preview(urls, startIndex = 0) {
      if (urls.length === 0) return;
      showImagePreview({ images: urls, startPosition: startIndex, closeable: true });
    },
    save(url, fileName) {
      if (!isSavable(url)) return Promise.reject(new Error('not a picture address'));
      const link = document.createElement('a');
      link.href = url.trim();
      link.download = fileName ?? '';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve();
    },
  };
}
