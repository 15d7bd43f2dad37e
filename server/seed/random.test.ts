import { describe, expect, it } from 'vitest';
import { createRandom } from './random';

const draw = (seed: number, n = 50) => {
  const r = createRandom(seed);
  return Array.from({ length: n }, () => r.next());
};

describe('createRandom', () => {
  it('repeats its sequence for the same seed and changes it for another', () => {
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it('draws whole numbers across the whole inclusive range', () => {
    const r = createRandom(1);
    const seen = new Set(Array.from({ length: 400 }, () => r.int(3, 6)));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
    expect(r.int(5, 5)).toBe(5);
  });

  it.each([
    ['min above max', 6, 3],
    ['fractional bound', 1.5, 3],
  ])('refuses int() with %s', (_label, min, max) => {
    expect(() => createRandom(1).int(min, max)).toThrow(RangeError);
  });

  it('gives normal numbers with mean near 0 and deviation near 1', () => {
    const r = createRandom(3);
    const xs = Array.from({ length: 20_000 }, () => r.normal());
    const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
    const sd = Math.sqrt(xs.reduce((a, b) => a + (b - mean) ** 2, 0) / xs.length);
    expect(Math.abs(mean)).toBeLessThan(0.03);
    expect(Math.abs(sd - 1)).toBeLessThan(0.03);
  });

  it('shuffles into a permutation without touching the input, and picks only members', () => {
    const r = createRandom(4);
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    const shuffled = r.shuffle(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...shuffled].sort()).toEqual(list);
    expect(list).toContain(r.pick(list));
    expect(() => r.pick([])).toThrow(RangeError);
  });

  it('forks streams that depend only on the seed and the label', () => {
    const a = createRandom(9);
    const b = createRandom(9);
    b.next(); // draws on the parent do not move a fork
    expect(a.fork('x').next()).toBe(b.fork('x').next());
    expect(a.fork('x').next()).not.toBe(a.fork('y').next());
  });
});
