/**
 * Resolves once the frame being prepared has been painted: a task queued from the next animation frame
 * runs after that frame is on screen. Work that can wait (the chart library) starts then, so that it
 * does not hold back the first paint of the screen.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** How long the pictures may hold back what waits for them: one that never arrives must not block. */
export const PICTURES_WAIT_MS = 3000;

/**
 * Resolves once the pictures in the page have arrived (or failed), at most after `timeoutMs`. Code and
 * pictures that only add to what is on screen (the chart library, the icons of a state not shown) wait
 * for it, so that they do not share a slow line with the pictures the student is looking at.
 */
export function afterPictures(timeoutMs = PICTURES_WAIT_MS): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const loading = [...document.querySelectorAll('img')].filter((img) => !img.complete);
  if (loading.length === 0) return Promise.resolve();
  const arrived = (img: HTMLImageElement) =>
    new Promise<void>((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    });
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    void Promise.all(loading.map(arrived)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Resolves when the browser next has nothing to do, at most after `timeoutMs`. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}
