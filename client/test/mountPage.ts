import { defineComponent, h, provide, type Component } from 'vue';
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { createPageHooks, PAGE_HOOKS, runHooks, type PageHooks, type Query } from '@/app/lifecycle';
import { recordNavigations, type NavigationRecord } from '@/app/navigator';
import WatchPermision from '@/components/watchPermision/watchPermision.vue';

export interface MountPageOptions {
  query?: Query;
  props?: Record<string, unknown>;
  /** Passed to @vue/test-utils (stubs, extra plugins, …); Vant and watchPermision are registered already. */
  global?: MountingOptions<unknown>['global'];
}

export interface MountedPage {
  wrapper: VueWrapper;
  hooks: PageHooks;
  /** Every navigation the page asked for, in order; nothing is really navigated. */
  navigations: NavigationRecord[];
  /** Uncovered again (coming back from a pushed screen). */
  show(): void;
  /** Covered by a pushed screen. */
  hide(): void;
  ready(): void;
  /** Leaves the stack: unload, then unmount. */
  unload(): void;
}

/**
 * Mounts a screen as the navigator does in a unit test: page hooks provided, then load (with the query),
 * show and ready in that order.
 */
export function mountPage(screen: Component, options: MountPageOptions = {}): MountedPage {
  const hooks = createPageHooks();
  const navigations = recordNavigations();
  const Host = defineComponent({
    name: 'PageHost',
    setup() {
      provide(PAGE_HOOKS, hooks);
      return () => h(screen, options.props ?? {});
    },
  });
  const global = options.global ?? {};
  const wrapper = mount(Host, {
    global: {
      ...global,
      plugins: [Vant, ...(global.plugins ?? [])],
      components: { watchPermision: WatchPermision, ...(global.components ?? {}) },
    },
  }) as VueWrapper;
  runHooks(hooks, 'load', options.query ?? {});
  runHooks(hooks, 'show');
  runHooks(hooks, 'ready');
  return {
    wrapper,
    hooks,
    navigations,
    show: () => runHooks(hooks, 'show'),
    hide: () => runHooks(hooks, 'hide'),
    ready: () => runHooks(hooks, 'ready'),
    unload() {
      runHooks(hooks, 'unload');
      wrapper.unmount();
    },
  };
}
