import { describe, expect, it } from 'vitest';
import { progressOf, reasonText } from './red_envelope.logic';

describe('progressOf', () => {
  it.each([
    [0, { text: '审核中', color: '#008dd3', refused: false }],
    [1, { text: '已入账', refused: false }],
    [-1, { text: '提现失败', color: '#d60000', refused: true }],
    [2, { text: '', refused: false }],
    ['0', { text: '', refused: false }],
    [undefined, { text: '', refused: false }],
  ])('reads status %s', (status, progress) => {
    expect(progressOf(status)).toEqual(progress);
  });
});

describe('reasonText', () => {
  it.each([
    ['收款码无法识别', '收款码无法识别'],
    ['  ', '审核未通过，金额已退回余额'],
    [undefined, '审核未通过，金额已退回余额'],
  ])('shows %s as %s', (reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });
});
