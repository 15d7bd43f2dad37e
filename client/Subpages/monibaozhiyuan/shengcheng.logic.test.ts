import { describe, expect, it } from 'vitest';
import { stepMix, toggleProvince } from './shengcheng.logic';

const balanced = { clist: 20, wlist: 40, blist: 40 };

describe('generated-form screen', () => {
  it.each([
    ['more 冲: 稳 gives way', 'clist', true, { clist: 30, wlist: 30, blist: 40 }],
    ['less 保: 稳 takes it', 'blist', false, { clist: 20, wlist: 50, blist: 30 }],
    ['保 to 70: nothing left for 稳 past it', 'blist', true, { clist: 20, wlist: 30, blist: 50 }],
  ] as const)('%s', (_label, band, up, mix) => {
    expect(stepMix(balanced, band, up)).toEqual(mix);
  });

  it.each([
    ['冲 below 0', { clist: 0, wlist: 50, blist: 50 }, 'clist', false],
    ['稳 below 0', { clist: 40, wlist: 0, blist: 60 }, 'blist', true],
  ] as const)('refuses a step that takes %s', (_label, mix, band, up) => {
    expect(stepMix(mix, band, up)).toBe(mix);
  });

  it('toggles provinces on and off', () => {
    expect(toggleProvince(['河南'], '北京')).toEqual(['河南', '北京']);
    expect(toggleProvince(['河南', '北京'], '河南')).toEqual(['北京']);
  });
});
