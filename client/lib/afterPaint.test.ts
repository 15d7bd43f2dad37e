import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterPictures } from './afterPaint';

afterEach(() => vi.unstubAllGlobals());

describe('after the paint', () => {
  it('waits for the next frame and then a task, not less', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let done = false;
    void afterPaint().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(done).toBe(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(true);
  });
});

describe('after the pictures', () => {
  function loadingPicture(): HTMLImageElement {
    const img = document.createElement('img');
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    document.body.appendChild(img);
    return img;
  }
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('waits until every picture still loading has arrived or failed', async () => {
    const [first, second] = [loadingPicture(), loadingPicture()];
    let done = false;
    void afterPictures().then(() => (done = true));
    first.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    second.dispatchEvent(new Event('error'));
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it('waits no longer than its time-out for a picture that never arrives, and not at all for none', async () => {
    await expect(afterPictures()).resolves.toBeUndefined();
    vi.useFakeTimers();
    loadingPicture();
    let done = false;
    void afterPictures(3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
