import { describe, expect, it } from 'vitest';
import { isFavourite } from './chakandaxue.logic';

describe('school detail', () => {
  it.each([
    [{ list: { id: 3 } }, true],
    [{ list: {} }, false],
    [{ list: [] }, false],
    [{}, false],
    [undefined, false],
  ])('favourite state of %o is %s', (answer, favourite) => {
    expect(isFavourite(answer)).toBe(favourite);
  });
});
