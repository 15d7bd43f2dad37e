import { describe, expect, it } from 'vitest';
import { bindNavigationStack, navigateTo } from './navigator';
import type { HistoryPort } from './stack';

const history: HistoryPort = {
  push() {},
  replace() {},
  trail: () => undefined,
  back: async () => {},
  onPop() {},
};

describe('navigateTo', () => {
  it('pushes once for a double tap, and again for a tap after the push is done', async () => {
    const stack = bindNavigationStack(history);
    await stack.start('');
    navigateTo('/Subpages/delu/delu');
    navigateTo('/Subpages/delu/delu');
    navigateTo('/Subpages/mycj/mycj');
    await stack.idle();
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index', 'Subpages/delu/delu']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigateTo('/Subpages/mycj/mycj');
    await stack.idle();
    expect(stack.pages.map((p) => p.path)).toEqual([
      'pages/index/index',
      'Subpages/delu/delu',
      'Subpages/mycj/mycj',
    ]);
  });
});
