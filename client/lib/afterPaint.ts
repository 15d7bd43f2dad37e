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
