import { describe, expect, it } from 'vitest';
import { joinUrl } from './joinUrl';

describe('joinUrl', () => {
  it.each([
    ['no slash at the seam', 'https://a.test', 'x/y', 'https://a.test/x/y'],
    ['slashes on both sides', 'https://a.test/api.php/', '/x/y', 'https://a.test/api.php/x/y'],
    ['an absolute address', 'https://a.test/api.php/', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
  ])('%s', (_label, base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
