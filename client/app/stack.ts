import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { createPageHooks, runHooks, type PageHooks, type Query } from './lifecycle';
import { findRoute, HOME_PATH, loadScreen, type RouteDef } from './routes';
import { hashOf, parseUrl, urlOfHash } from './url';

/** One page of the navigation stack: its route, its query and the hooks its screen registered. */
export interface StackPage {
  key: number;
  path: string;
  search: string;
  query: Query;
  route: RouteDef;
  /** null: the screen's file is missing; the page shows its title bar and an empty body. */
  component: Component | null;
  hooks: PageHooks;
}

/** The address bar and the browser's back button, behind a port so that tests can stand in. */
export interface HistoryPort {
  /** `trail`: the hashes of every page from the root up to this one, kept with the entry. */
  push(hash: string, depth: number, trail: string[]): void;
  replace(hash: string, depth: number, trail: string[]): void;
  /** The trail kept with the current entry (after a reload: the stack it belonged to), if any. */
  trail(): string[] | undefined;
  /** Goes back without reporting it through onPop; settles once the address has followed. */
  back(count: number): Promise<void>;
  /** The user went back or forward to an entry (depth undefined: an entry this run did not make). */
  onPop(listener: (depth: number | undefined, hash: string) => void): void;
}

export interface NavigationStack {
  /** The pages, root first; all stay mounted, only the last is visible. */
  readonly pages: readonly StackPage[];
  push(url: string): Promise<void>;
  /** Pushes unless that route is already the top page (several refused calls open one sign-in). */
  pushUnlessTop(url: string): Promise<void>;
  pop(delta?: number): Promise<void>;
  relaunch(url: string): Promise<void>;
  /** Starts at the home shell, with a deep link from the address on top of it (or the stack a reload left). */
  start(hash: string, launchSearch?: string): Promise<void>;
  /** Rewrites the top page's query in the address (same route, not reloaded), for a reload to come back to. */
  replaceTop(url: string): Promise<void>;
  /** Called by the page host once the page's screen has mounted. */
  mounted(page: StackPage): void;
  /** Settles when every navigation asked for so far has been applied. */
  idle(): Promise<void>;
}

export interface StackOptions {
  history?: HistoryPort;
  /** Leaving the app (back at the root). */
  exit: () => void;
}

export function createNavigationStack({ history, exit }: StackOptions): NavigationStack {
  const pages = shallowReactive<StackPage[]>([]);
  let nextKey = 1;
  let chain: Promise<void> = Promise.resolve();
  const mountedKeys = new Set<number>();

  // Navigations apply one after another in the order asked, each waiting for its screen's code.
  function enqueue(step: () => Promise<void> | void): Promise<void> {
    chain = chain.then(step).catch((error) => console.error('navigation failed', error));
    return chain;
  }

  async function makePage(url: string): Promise<StackPage | undefined> {
    const { path, search, query } = parseUrl(url);
    const route = findRoute(path);
    if (!route) {
      console.warn(`navigation: no route ${path}`);
      return undefined;
    }
    const component = await loadScreen(route.path);
    return {
      key: nextKey++,
      path: route.path,
      search,
      query,
      route,
      component: component ? markRaw(component) : null,
      hooks: createPageHooks(),
    };
  }

  const top = () => pages[pages.length - 1];

  function show(page: StackPage): void {
    // Shown only once its screen exists; a page pushed over before mounting is shown when uncovered.
    if (!mountedKeys.has(page.key) || page.hooks.phase.visible) return;
    runHooks(page.hooks, 'show');
    if (!page.hooks.phase.ready) {
      void nextTick(() => {
        if (mountedKeys.has(page.key) && !page.hooks.phase.ready) runHooks(page.hooks, 'ready');
      });
    }
  }

  function hide(page: StackPage | undefined): void {
    if (page && page.hooks.phase.visible) runHooks(page.hooks, 'hide');
  }

  function unloadFromTop(count: number): void {
    for (let i = 0; i < count; i++) {
      const page = pages.pop();
      if (!page) return;
      // A page that leaves the stack hears unload only; hide is for being covered.
      if (mountedKeys.delete(page.key)) runHooks(page.hooks, 'unload');
    }
  }

  async function popNow(delta: number, fromHistory: boolean): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1);
    if (count <= 0) {
      exit();
      return;
    }
    unloadFromTop(count);
    show(top());
    // The next navigation waits for the address, so that its entry lands after the right one.
    if (!fromHistory) await history?.back(count);
  }

  async function pushNow(url: string): Promise<void> {
    // the home shell is the only root: asking for it again uncovers it instead of stacking a second one
    if (parseUrl(url).path === HOME_PATH && pages.length > 0) {
      if (pages.length > 1) await popNow(pages.length - 1, false);
      return;
    }
    const page = await makePage(url);
    if (!page) return;
    hide(top());
    pages.push(page);
    history?.push(hashOfTop(), pages.length - 1, trail());
  }

  function hashOfTop(): string {
    const page = top();
    return page ? hashOf(page.path, page.search) : '';
  }

  const trail = () => pages.map((page) => hashOf(page.path, page.search));

  /** Writes the top page's address again, its depth and the trail below it. */
  function replaceAddress(): void {
    history?.replace(hashOfTop(), pages.length - 1, trail());
  }

  history?.onPop((depth, hash) => {
    void enqueue(async () => {
      const topIndex = pages.length - 1;
      if (depth !== undefined && depth < topIndex) {
        await popNow(topIndex - depth, true);
        return;
      }
      if (depth === undefined) {
        // An address typed or linked while the app runs: open it over the current page, or, for the
        // home shell, uncover the one there is.
        const url = urlOfHash(hash);
        if (url && parseUrl(url).path === HOME_PATH) {
          unloadFromTop(pages.length - 1);
          show(top());
          replaceAddress();
          return;
        }
        const page = url ? await makePage(url) : undefined;
        if (page) {
          hide(top());
          pages.push(page);
          replaceAddress();
          return;
        }
      }
      // Forward, or an entry of an earlier stack: the address follows the app, not the other way.
      replaceAddress();
    });
  });

  return {
    pages,
    push(url) {
      return enqueue(() => pushNow(url));
    },
    pushUnlessTop(url) {
      return enqueue(() => (top()?.path === parseUrl(url).path ? undefined : pushNow(url)));
    },
    pop(delta = 1) {
      return enqueue(() => popNow(delta, false));
    },
    relaunch(url) {
      return enqueue(async () => {
        const page = await makePage(url);
        if (!page) return;
        const depth = pages.length - 1;
        unloadFromTop(pages.length);
        pages.push(page);
        // Back to the root's entry before taking it over: the old stack's entries must not stay behind
        // it, or the first back at the fresh shell would only step through them instead of leaving.
        if (depth > 0) await history?.back(depth);
        replaceAddress();
      });
    },
    start(hash, launchSearch = '') {
      return enqueue(async () => {
        // A reload: the entry remembers the stack it belonged to, whose earlier entries are still
        // there behind it, so the same pages are made again beneath the current one.
        const kept = history?.trail();
        const isHome = (entry: string) => parseUrl(urlOfHash(entry)).path === HOME_PATH;
        if (
          kept &&
          kept.length > 1 &&
          kept.at(-1) === hash &&
          isHome(kept[0]) &&
          !kept.slice(1).some(isHome)
        ) {
          for (const entry of kept) {
            const page = await makePage(urlOfHash(entry));
            if (page) pages.push(page);
          }
          if (pages.length === kept.length) {
            replaceAddress();
            return;
          }
          pages.splice(0, pages.length);
        }
        const link = parseUrl(urlOfHash(hash));
        const linksHome = link.path === HOME_PATH;
        const rootSearch = linksHome && link.search ? link.search : launchSearch.replace(/^\?/, '');
        const root = await makePage(`/${HOME_PATH}${rootSearch ? `?${rootSearch}` : ''}`);
        if (!root) return;
        pages.push(root);
        replaceAddress();
        if (link.path && !linksHome) {
          const page = await makePage(urlOfHash(hash));
          if (page) {
            pages.push(page);
            history?.push(hashOfTop(), 1, trail());
          }
        }
      });
    },
    replaceTop(url) {
      return enqueue(() => {
        const page = top();
        const next = parseUrl(url);
        if (!page || next.path !== page.path) return;
        page.search = next.search;
        replaceAddress();
      });
    },
    mounted(page) {
      if (mountedKeys.has(page.key) || !pages.includes(page)) return;
      mountedKeys.add(page.key);
      runHooks(page.hooks, 'load', page.query);
      if (top() === page) show(page);
    },
    idle() {
      return chain;
    },
  };
}

const DEPTH = 'lanzhouDepth';
const TRAIL = 'lanzhouTrail';

/** The browser's history: one entry per page, the top page's route in the hash. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  let silent: (() => void) | undefined;
  const address = (hash: string) => `${win.location.pathname}${win.location.search}${hash}`;
  return {
    push(hash, depth, trail) {
      win.history.pushState({ [DEPTH]: depth, [TRAIL]: trail }, '', address(hash));
    },
    replace(hash, depth, trail) {
      win.history.replaceState({ [DEPTH]: depth, [TRAIL]: trail }, '', address(hash));
    },
    trail() {
      const kept = (win.history.state as Record<string, unknown> | null)?.[TRAIL];
      return Array.isArray(kept) && kept.every((h) => typeof h === 'string') ? kept : undefined;
    },
    back(count) {
      return new Promise<void>((resolve) => {
        // Some browsers report no traversal at all; do not wait for it forever.
        const timer = setTimeout(done, 500);
        function done() {
          clearTimeout(timer);
          silent = undefined;
          resolve();
        }
        silent = done;
        win.history.go(-count);
      });
    },
    onPop(listener) {
      // Heard first (capture, registered at start-up): a traversal the app made itself is not the
      // student going back, so it is kept from the parts that close on back, such as an open dialog.
      win.addEventListener(
        'popstate',
        (event: PopStateEvent) => {
          if (silent) {
            event.stopImmediatePropagation();
            silent();
            return;
          }
          const depth = (event.state as Record<string, unknown> | null)?.[DEPTH];
          listener(typeof depth === 'number' ? depth : undefined, win.location.hash);
        },
        { capture: true },
      );
    },
  };
}
