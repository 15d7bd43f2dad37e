import { describe, expect, it } from 'vitest';
import { noAdmissionChance, normalQuantile } from './formFigure';
import { normalCdf } from './normal';

describe('chance that no entry admits', () => {
  it.each([
    ['an empty form', [], 1],
    ['one entry: its own miss', [0.7], 0.3],
    ['a sure entry', [0.4, 1], 0],
    ['hopeless entries only', [0, 0], 1],
  ])('%s', (_label, likelihoods, chance) => {
    expect(noAdmissionChance(likelihoods)).toBeCloseTo(chance, 3);
  });

  it('lies between independent and fully linked misses', () => {
    const likelihoods = [0.3, 0.6, 0.9];
    const independent = 0.7 * 0.4 * 0.1;
    const linked = 0.1;
    const chance = noAdmissionChance(likelihoods);
    expect(chance).toBeGreaterThan(independent * 1.2);
    expect(chance).toBeLessThan(linked);
  });

  it('two equal entries with half the variance in common: the orthant chance of the hand formula', () => {
    // For two standard normals with correlation ρ, P(both below 0) = 1/4 + asin(ρ)/(2π).
    expect(noAdmissionChance([0.5, 0.5])).toBeCloseTo(0.25 + Math.asin(0.5) / (2 * Math.PI), 3);
  });

  it('adding an entry never makes the form less safe', () => {
    const base = [0.2, 0.5];
    expect(noAdmissionChance([...base, 0.3])).toBeLessThan(noAdmissionChance(base));
  });

  it.each([0.001, 0.02, 0.3, 0.5, 0.8, 0.99])('inverts the normal distribution at %d', (p) => {
    expect(normalCdf(normalQuantile(p))).toBeCloseTo(p, 6);
  });
});
