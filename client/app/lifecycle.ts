import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue';

/** The route's query, decoded from the address. */
export type Query = Record<string, string>;

type Hook<A extends unknown[] = []> = (...args: A) => void;

/** Where a page is in its life, so that parts created later (a tab content) can catch up. */
export interface PagePhase {
  /** The query load ran with; undefined until load. */
  query: Query | undefined;
  visible: boolean;
  ready: boolean;
}

/** The hooks one page of the navigation stack has registered. */
export interface PageHooks {
  load: Hook<[Query]>[];
  show: Hook[];
  ready: Hook[];
  hide: Hook[];
  unload: Hook[];
  phase: PagePhase;
}

export function createPageHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    phase: { query: undefined, visible: false, ready: false },
  };
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('pageHooks');

function register<K extends Exclude<keyof PageHooks, 'phase'>>(kind: K, fn: PageHooks[K][number]): void {
  const hooks = inject(PAGE_HOOKS, null);
  // Parts inside a page (or a tab content) share the page's hooks; outside a page nothing fires.
  if (!hooks) return;
  const list = hooks[kind] as PageHooks[K][number][];
  list.push(fn);
  if (!getCurrentInstance()) return;
  // A part dropped before its page (a tab content) stops hearing the page's events.
  onUnmounted(() => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  });
  // A part created after its page has loaded (a tab content chosen later) gets the events it missed,
  // so that it runs load → show → ready like a page of its own.
  const { phase } = hooks;
  if (phase.query === undefined) return;
  onMounted(() => {
    if (kind === 'load' && phase.query) (fn as Hook<[Query]>)(phase.query);
    else if (kind === 'show' && phase.visible) (fn as Hook)();
    else if (kind === 'ready' && phase.ready) (fn as Hook)();
  });
}

/** Once, when the page is created, with its route query. */
export const onLoad = (fn: Hook<[Query]>) => register('load', fn);
/** When the page becomes the visible top of the stack (first time after load, and when uncovered). */
export const onShow = (fn: Hook) => register('show', fn);
/** Once, after the first show, when the page has rendered. */
export const onReady = (fn: Hook) => register('ready', fn);
/** When another page is pushed over this one. */
export const onHide = (fn: Hook) => register('hide', fn);
/** When the page leaves the stack (back or relaunch). */
export const onUnload = (fn: Hook) => register('unload', fn);

/** Runs one kind of hook and records the page's phase. */
export function runHooks<K extends Exclude<keyof PageHooks, 'phase'>>(
  hooks: PageHooks,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  const { phase } = hooks;
  if (kind === 'load') phase.query = args[0] as Query;
  else if (kind === 'show') phase.visible = true;
  else if (kind === 'hide') phase.visible = false;
  else if (kind === 'ready') phase.ready = true;
  else if (kind === 'unload') phase.visible = false;
  // A copy: a hook that navigates may drop parts while the list runs.
  for (const fn of [...hooks[kind]]) {
    try {
      (fn as (...a: unknown[]) => void)(...args);
    } catch (error) {
      // One failing handler must not keep the page's other parts from their event.
      console.error(`page ${kind} handler failed`, error);
    }
  }
}
