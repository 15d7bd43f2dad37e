import { inject, type InjectionKey } from 'vue';

/** The route's query, decoded from the address. */
export type Query = Record<string, string>;

type Hook<A extends unknown[] = []> = (...args: A) => void;

/** The hooks one page of the navigation stack has registered. */
export interface PageHooks {
  load: Hook<[Query]>[];
  show: Hook[];
  ready: Hook[];
  hide: Hook[];
  unload: Hook[];
}

export function createPageHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [] };
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('pageHooks');

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const hooks = inject(PAGE_HOOKS, null);
  // Parts inside a page (or a tab content) share the page's hooks; outside a page nothing fires.
  if (hooks) (hooks[kind] as PageHooks[K][number][]).push(fn);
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

export function runHooks<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of hooks[kind]) (fn as (...a: unknown[]) => void)(...args);
}
