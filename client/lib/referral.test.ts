import { describe, expect, it } from 'vitest';
import { shareFigures } from './referral';

describe('shareFigures', () => {
  it.each([
    [
      'a summary with 30 earned and nothing left',
      { total_amount: 30, remain_amount: 0, success_share: 1, y_share: 2 },
      { total: 30, remain: 0, withdrawn: 30, successful: 1, invited: 2 },
    ],
    [
      'amounts whose difference is not exact in floating point',
      { total_amount: 30.3, remain_amount: 0.1 },
      { total: 30.3, remain: 0.1, withdrawn: 30.2, successful: 0, invited: 0 },
    ],
    [
      'a summary that has not arrived',
      undefined,
      { total: 0, remain: 0, withdrawn: 0, successful: 0, invited: 0 },
    ],
    [
      'fields of the wrong kind',
      { total_amount: 'x', success_share: '3' } as never,
      { total: 0, remain: 0, withdrawn: 0, successful: 0, invited: 0 },
    ],
  ])('reads %s', (_label, summary, figures) => {
    expect(shareFigures(summary)).toEqual(figures);
  });
});
