import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHistory, createNavigationStack, type HistoryPort, type StackPage } from './stack';

// A stand-in for the browser's history that keeps its entries like the browser does.
function fakeHistory() {
  const entries: { hash: string; depth: number | undefined; trail?: string[] }[] = [
    { hash: '', depth: undefined },
  ];
  let at = 0;
  let left = false;
  let listener: (depth: number | undefined, hash: string) => void = () => {};
  const port: HistoryPort = {
    push(hash, depth, trail) {
      entries.splice(at + 1, entries.length, { hash, depth, trail });
      at++;
    },
    replace(hash, depth, trail) {
      entries[at] = { hash, depth, trail };
    },
    trail() {
      return entries[at].trail;
    },
    async back(count) {
      at = Math.max(0, at - count);
    },
    onPop(fn) {
      listener = fn;
    },
  };
  return {
    port,
    get hash() {
      return entries[at].hash;
    },
    get length() {
      return entries.length;
    },
    /** Whether back was pressed on the app's first entry, which leaves the app. */
    get left() {
      return left;
    },
    /** The browser's back button. */
    userBack() {
      if (at === 0) {
        left = true;
        return;
      }
      at--;
      listener(entries[at].depth, entries[at].hash);
    },
    userOpens(hash: string) {
      entries.splice(at + 1, entries.length, { hash, depth: undefined });
      at++;
      listener(undefined, hash);
    },
  };
}

function setup(history = fakeHistory()) {
  let exits = 0;
  const stack = createNavigationStack({ history: history.port, exit: () => exits++ });
  const events: string[] = [];
  const attached = new Set<StackPage>();
  // Plays the page host: gives each new page a screen that records its events, then mounts it.
  async function settle() {
    await stack.idle();
    for (const page of stack.pages) {
      if (attached.has(page)) continue;
      attached.add(page);
      const name = `${page.path.split('/').pop()}${page.search ? `?${page.search}` : ''}`;
      for (const kind of ['show', 'ready', 'hide', 'unload'] as const)
        page.hooks[kind].push(() => events.push(`${name} ${kind}`));
      page.hooks.load.push((query) => events.push(`${name} load ${JSON.stringify(query)}`));
      stack.mounted(page);
    }
    await nextTick();
  }
  const paths = () => stack.pages.map((page) => page.path);
  return { stack, history, events, settle, paths, exits: () => exits };
}

describe('navigation stack', () => {
  it('runs load, show, ready on the root, hides it under a pushed page and shows it again on back', async () => {
    const { stack, history, events, settle, paths } = setup();
    await stack.start('');
    await settle();
    expect(history.hash).toBe('#/pages/index/index');
    await stack.push('/Subpages/policy/policy?id=3&name=%E5%8C%97%E4%BA%AC');
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'Subpages/policy/policy']);
    expect(history.hash).toBe('#/Subpages/policy/policy?id=3&name=%E5%8C%97%E4%BA%AC');
    await stack.pop();
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    expect(history.hash).toBe('#/pages/index/index');
    expect(events).toEqual([
      'index load {}',
      'index show',
      'index ready',
      'index hide',
      'policy?id=3&name=%E5%8C%97%E4%BA%AC load {"id":"3","name":"北京"}',
      'policy?id=3&name=%E5%8C%97%E4%BA%AC show',
      'policy?id=3&name=%E5%8C%97%E4%BA%AC ready',
      'policy?id=3&name=%E5%8C%97%E4%BA%AC unload',
      'index show',
    ]);
  });

  it('keeps lower pages as they are: the root is neither reloaded nor made ready again', async () => {
    const { stack, events, settle } = setup();
    await stack.start('');
    await settle();
    await stack.push('/Subpages/delu/delu');
    await stack.push('/Subpages/gaokaorli/gaokaorli');
    await settle();
    const root = stack.pages[0];
    events.length = 0;
    await stack.pop(2);
    await settle();
    expect(stack.pages).toEqual([root]);
    expect(events).toEqual(['gaokaorli unload', 'delu unload', 'index show']);
  });

  it.each([
    ['back, then back at the root leaves the app', [1, 1], 1],
    ['back by more pages than the stack holds stops at the root', [5], 0],
  ])('%s', async (_label, deltas, expectedExits) => {
    const { stack, settle, paths, exits } = setup();
    await stack.start('');
    await stack.push('/Subpages/delu/delu');
    await settle();
    for (const delta of deltas) await stack.pop(delta);
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    expect(exits()).toBe(expectedExits);
  });

  it('uncovers the one home shell when it is pushed again, instead of stacking a second', async () => {
    const { stack, history, events, settle, paths } = setup();
    await stack.start('');
    await settle();
    await stack.push('/Subpages/delu/delu');
    await stack.push('/Subpages/baodaxue/webview?url=https%3A%2F%2Fexample.edu.cn');
    await settle();
    const root = stack.pages[0];
    events.length = 0;
    await stack.push('/pages/index/index');
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    expect(stack.pages[0]).toBe(root);
    expect(history.hash).toBe('#/pages/index/index');
    expect(events).toEqual(['webview?url=https%3A%2F%2Fexample.edu.cn unload', 'delu unload', 'index show']);
  });

  it('a reload makes the same stack again beneath the current entry, and keeps a rewritten query', async () => {
    const first = setup();
    await first.stack.start('');
    await first.stack.replaceTop('/pages/index/index?tab=2');
    await first.stack.push('/Subpages/delu/delu');
    await first.stack.push('/Subpages/mycj/mycj');
    await first.settle();
    // the page is loaded again: a new stack over the same browser history
    const again = setup(first.history);
    await again.stack.start(first.history.hash);
    await again.settle();
    expect(again.paths()).toEqual(['pages/index/index', 'Subpages/delu/delu', 'Subpages/mycj/mycj']);
    expect(again.stack.pages[0].query).toEqual({ tab: '2' });
    expect(again.events.filter((e) => e.endsWith(' show'))).toEqual(['mycj show']);
    again.history.userBack();
    await again.settle();
    expect(again.paths()).toEqual(['pages/index/index', 'Subpages/delu/delu']);
  });

  it('an address of the home shell opened while running uncovers the one there is', async () => {
    const { stack, history, settle, paths } = setup();
    await stack.start('');
    await stack.push('/Subpages/delu/delu');
    await settle();
    history.userOpens('#/pages/index/index');
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    expect(history.hash).toBe('#/pages/index/index');
  });

  it('a reload of an address the kept stack does not end in opens it over the home shell', async () => {
    const first = setup();
    await first.stack.start('');
    await first.stack.push('/Subpages/delu/delu');
    await first.settle();
    const again = setup(first.history);
    await again.stack.start('#/Subpages/mycj/mycj');
    await again.settle();
    expect(again.paths()).toEqual(['pages/index/index', 'Subpages/mycj/mycj']);
  });

  it('relaunch unloads every page and starts a fresh root at the first entry depth', async () => {
    const { stack, history, events, settle, paths } = setup();
    await stack.start('');
    await stack.push('/Subpages/delu/delu');
    await settle();
    const oldRoot = stack.pages[0];
    events.length = 0;
    await stack.relaunch('/pages/index/index');
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    expect(stack.pages[0]).not.toBe(oldRoot);
    expect(events).toEqual(['delu unload', 'index unload', 'index load {}', 'index show', 'index ready']);
    expect(history.hash).toBe('#/pages/index/index');
    // The browser's back from the fresh root neither resurrects the old stack nor stays: it leaves.
    history.userBack();
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    expect(history.left).toBe(true);
  });

  it.each([
    ['the root itself', []],
    ['one page up', ['/Subpages/delu/delu']],
    ['three pages up', ['/Subpages/delu/delu', '/Subpages/mycj/mycj', '/Subpages/policy/policy?id=1']],
  ])('after a relaunch from %s the first back leaves the app', async (_label, pushed) => {
    const { stack, history, settle, paths } = setup();
    await stack.start('');
    for (const url of pushed) await stack.push(url);
    await settle();
    await stack.relaunch('/pages/index/index');
    await settle();
    history.userBack();
    await settle();
    expect(history.left).toBe(true);
    expect(paths()).toEqual(['pages/index/index']);
    // A navigation after the relaunch starts a fresh trail of entries above the root.
    await stack.push('/Subpages/gaokaorli/gaokaorli');
    expect(history.length).toBe(2);
  });

  it('follows the browser back button and an address opened while running', async () => {
    const { stack, history, settle, paths } = setup();
    await stack.start('');
    await stack.push('/Subpages/delu/delu');
    await stack.push('/Subpages/mycj/mycj');
    await settle();
    history.userBack();
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'Subpages/delu/delu']);
    history.userOpens('#/Subpages/policy/policy?id=9');
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'Subpages/delu/delu', 'Subpages/policy/policy']);
    expect(stack.pages[2].query).toEqual({ id: '9' });
    history.userBack();
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'Subpages/delu/delu']);
  });

  it.each([
    ['no hash', '', '', ['pages/index/index'], {}],
    [
      'a deep link opens over the home shell',
      '#/Subpages/policy/policy?id=3',
      '',
      ['pages/index/index', 'Subpages/policy/policy'],
      {},
    ],
    ['the launch query reaches the home shell', '', '?scene=42', ['pages/index/index'], { scene: '42' }],
    ['a home link with its query', '#/pages/index/index?scene=7', '', ['pages/index/index'], { scene: '7' }],
    ['an unknown route in the address', '#/nowhere/at/all', '', ['pages/index/index'], {}],
  ])('start: %s', async (_label, hash, search, expected, rootQuery) => {
    const { stack, settle, paths } = setup();
    await stack.start(hash, search);
    await settle();
    expect(paths()).toEqual(expected);
    expect(stack.pages[0].query).toEqual(rootQuery);
  });

  it('ignores a push of an unknown route and applies navigations in the order asked', async () => {
    const { stack, settle, paths } = setup();
    await stack.start('');
    void stack.push('/Subpages/delu/delu');
    void stack.push('/no/such/screen');
    void stack.pop();
    void stack.push('/Subpages/mycj/mycj');
    await settle();
    expect(paths()).toEqual(['pages/index/index', 'Subpages/mycj/mycj']);
  });

  it('shows a page pushed over before it mounted only once it is uncovered', async () => {
    const { stack, events, settle } = setup();
    await stack.start('');
    await settle();
    events.length = 0;
    await stack.push('/Subpages/delu/delu');
    await stack.push('/Subpages/mycj/mycj');
    await settle();
    expect(events).toEqual(['index hide', 'delu load {}', 'mycj load {}', 'mycj show', 'mycj ready']);
    events.length = 0;
    await stack.pop();
    await settle();
    expect(events).toEqual(['mycj unload', 'delu show', 'delu ready']);
  });
});

describe('browser history', () => {
  // A window whose history moves between entries and reports each traversal as the browser does.
  function fakeWindow() {
    const target = new EventTarget();
    const entries: { state: unknown; url: string }[] = [{ state: null, url: '/h5/' }];
    let at = 0;
    const location = { pathname: '/h5/', search: '', hash: '' };
    const arrive = () => {
      location.hash = entries[at].url.replace(/^[^#]*/, '');
      target.dispatchEvent(new PopStateEvent('popstate', { state: entries[at].state }));
    };
    const history = {
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(++at, entries.length, { state, url });
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[at] = { state, url };
      },
      go(delta: number) {
        at += delta;
        queueMicrotask(arrive);
      },
    };
    const win = Object.assign(target, { location, history }) as unknown as Window;
    return { win, userBack: () => history.go(-1) };
  }

  it("keeps its own traversals from the parts that close on back, and reports the student's", async () => {
    const { win, userBack } = fakeWindow();
    const port = createBrowserHistory(win);
    const reported: (number | undefined)[] = [];
    port.onPop((depth) => reported.push(depth));
    // Registered later, like an open dialog that closes when the student goes back.
    let dialogClosings = 0;
    win.addEventListener('popstate', () => dialogClosings++);
    port.replace('#/pages/index/index', 0, ['#/pages/index/index']);
    port.push('#/Subpages/delu/delu', 1, ['#/pages/index/index', '#/Subpages/delu/delu']);
    port.push('#/Subpages/mycj/mycj', 2, [
      '#/pages/index/index',
      '#/Subpages/delu/delu',
      '#/Subpages/mycj/mycj',
    ]);

    await port.back(1);
    expect(reported).toEqual([]);
    expect(dialogClosings).toBe(0);

    userBack();
    await vi.waitFor(() => expect(reported).toEqual([0]));
    expect(dialogClosings).toBe(1);
  });
});
