// Picking one picture (a hidden file input), the full-screen preview and saving (the picture is fetched,
// then saved from an object address).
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

/** A save that failed: `status` is the HTTP status of a refused download, absent when none came. */
export class PictureSaveError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly stage: 'download' | 'save' = 'download',
  ) {
    super(message);
    this.name = 'PictureSaveError';
  }
}

const DOWNLOAD_TIMEOUT_MS = 60000;

export interface PicturesOptions {
  /** Time-out of the download behind a save. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The picture's bytes: a link to another origin would make the browser leave the app instead of saving. */
async function download(url: string, timeoutMs: number, fetchPicture: typeof fetch): Promise<Blob> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchPicture(url, { signal: controller.signal });
    if (!response.ok)
      throw new PictureSaveError(`picture download answered HTTP ${response.status}`, response.status);
    return await response.blob();
  } catch (error) {
    if (error instanceof PictureSaveError) throw error;
    const reason = controller.signal.aborted ? `timed out after ${timeoutMs} ms` : String(error);
    throw new PictureSaveError(`picture download failed: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

function saveAs(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the object address after the click returns.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
}

/** The last segment of the address, for a save without a name of its own. */
function nameOf(url: string): string {
  if (!/^https?:/i.test(url)) return 'picture';
  const segment = new URL(url).pathname.split('/').pop() ?? '';
  return segment ? decodeURIComponent(segment) : 'picture';
}

export function createPictures(options: PicturesOptions = {}): Pictures {
  const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  const fetchPicture = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    pickOne,
    preview(urls, startIndex = 0) {
      if (urls.length === 0) return;
      import('./imagePreview').then(
        ({ showImagePreview }) =>
          showImagePreview({ images: urls, startPosition: startIndex, closeable: true }),
        (error: unknown) => console.warn('picture preview could not be loaded', error),
      );
    },
    async save(url, fileName) {
      if (!isSavable(url)) throw new PictureSaveError('not a picture address');
      const address = url.trim();
      const blob = await download(address, timeoutMs, fetchPicture);
      try {
        saveAs(blob, fileName || nameOf(address));
      } catch (error) {
        throw new PictureSaveError(`picture could not be saved: ${String(error)}`, undefined, 'save');
      }
    },
  };
}
