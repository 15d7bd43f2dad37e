import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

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
