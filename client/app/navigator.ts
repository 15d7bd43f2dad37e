import { nextTick } from 'vue';
import { platform } from '../platform';
import type { RouteUrl } from './routes';
import { createNavigationStack, type HistoryPort, type NavigationStack } from './stack';

export type NavigationKind =
  'navigateTo' | 'replaceAddress' | 'navigateBack' | 'navigateToRoot' | 'reLaunch' | 'exitApp';

export interface NavigationRecord {
  kind: NavigationKind;
  url?: string;
  delta?: number;
}

type Recorder = (record: NavigationRecord) => void;

let recorder: Recorder | null = null;
let stack: NavigationStack | undefined;

function leave(): void {
  platform().app.exit();
}

/** The app's one navigation stack, created on first use. */
export function navigationStack(): NavigationStack {
  stack ??= createNavigationStack({ exit: leave });
  return stack;
}

/** Start-up: creates the stack bound to the browser's address (call once, before the first navigation). */
export function bindNavigationStack(history: HistoryPort): NavigationStack {
  stack = createNavigationStack({ history, exit: leave });
  return stack;
}

/** Tests: navigations are recorded instead of applied (null restores the stack). */
export function setNavigationRecorder(next: Recorder | null): void {
  recorder = next;
}

/** Tests: records every navigation from now on into the returned list. */
export function recordNavigations(): NavigationRecord[] {
  const list: NavigationRecord[] = [];
  setNavigationRecorder((record) => list.push(record));
  return list;
}

// A push under way: a second tap (a double tap, an impatient one) must not push the screen again.
let pushing = false;

/** Pushes a screen, e.g. `/Subpages/delu/delu?openid=0`; ignored while another push is under way. */
export function navigateTo(url: RouteUrl): void {
  if (recorder) return recorder({ kind: 'navigateTo', url });
  if (pushing) return;
  pushing = true;
  void navigationStack()
    .push(url)
    // the tap that follows lands on the screen drawn after the push, not on the one it covers
    .then(() => nextTick())
    .finally(() => {
      pushing = false;
    });
}

/** Rewrites the visible screen's query in the address (same route), so that a reload comes back to it. */
export function replaceAddress(url: RouteUrl): void {
  if (recorder) return recorder({ kind: 'replaceAddress', url });
  void navigationStack().replaceTop(url);
}

/** Closes the top screen (or `delta` screens); at the home shell it leaves the app. */
export function navigateBack(delta = 1): void {
  if (recorder) return recorder({ kind: 'navigateBack', delta });
  void navigationStack().pop(delta);
}

/** Whether a screen lies below the top one, for a back step that does not leave the app. */
export function canGoBack(): boolean {
  return navigationStack().pages.length > 1;
}

/** Closes every screen above the home shell, which keeps its state and shows again. */
export function navigateToRoot(): void {
  if (recorder) return recorder({ kind: 'navigateToRoot' });
  const depth = navigationStack().pages.length;
  if (depth > 1) void navigationStack().pop(depth - 1);
}

/** Destroys the whole stack and starts afresh at a route. */
export function reLaunch(url: RouteUrl): void {
  if (recorder) return recorder({ kind: 'reLaunch', url });
  void navigationStack().relaunch(url);
}

/** Leaves the app. */
export function exitApp(): void {
  if (recorder) return recorder({ kind: 'exitApp' });
  leave();
}
