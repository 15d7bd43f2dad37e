import { describe, expect, it } from 'vitest';
import { countsLine, toggleChosen } from './banben.logic';

describe('versions screen', () => {
  it('reads the figures of a version', () => {
    expect(countsLine({ total: 6, clistCount: 2, wlistCount: 1, blistCount: 3, no_admission: 4 })).toBe(
      '6个志愿 · 冲2 稳1 保3',
    );
  });

  it.each([
    ['a first choice', [], 4, [4]],
    ['a second choice', [4], 7, [4, 7]],
    ['a third replaces the earlier', [4, 7], 9, [7, 9]],
    ['a chosen one let go', [4, 7], 4, [7]],
  ])('chooses versions to compare: %s', (_label, chosen, id, next) => {
    expect(toggleChosen(chosen, id)).toEqual(next);
  });
});
