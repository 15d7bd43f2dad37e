import { describe, expect, it } from 'vitest';
import { chanceOfNoAdmission, placedInGroup, unplacedRisk } from './formChance';

describe('chanceOfNoAdmission', () => {
  it.each([
    // independent units (no shared movement): ∏(1 − p) plus, per unit, the chance it is the first cleared
    // times its 退档 risk
    ['one unit', [{ likelihood: 0.7, returned: 0 }], 0, 0.3],
    [
      'two units',
      [
        { likelihood: 0.5, returned: 0 },
        { likelihood: 0.8, returned: 0 },
      ],
      0,
      0.1,
    ],
    [
      'a first unit that may return the file',
      [
        { likelihood: 0.5, returned: 0.5 },
        { likelihood: 0.8, returned: 0 },
      ],
      0,
      0.5 * 0.2 + 0.5 * 0.5,
    ],
    [
      'a safe unit placed after a risky one is never reached when the risky one is cleared',
      [
        { likelihood: 0.9, returned: 1 },
        { likelihood: 0.99, returned: 0 },
      ],
      0,
      0.1 * 0.01 + 0.9,
    ],
    // one movement for all: rejected by the easiest unit means rejected by every unit
    [
      'one common movement',
      [
        { likelihood: 0.5, returned: 0 },
        { likelihood: 0.8, returned: 0 },
      ],
      0.9999,
      0.2,
    ],
    [
      'the same for any order',
      [
        { likelihood: 0.8, returned: 0 },
        { likelihood: 0.5, returned: 0 },
      ],
      0.9999,
      0.2,
    ],
    ['an empty form', [], 0.5, 1],
  ])('%s', (_label, units, shared, expected) => {
    expect(chanceOfNoAdmission(units, shared)).toBeCloseTo(expected, 2);
  });

  it('lies between independence and one common movement for the default share', () => {
    const units = [0.3, 0.5, 0.6, 0.8].map((likelihood) => ({ likelihood, returned: 0 }));
    const p = chanceOfNoAdmission(units);
    expect(p).toBeGreaterThan(0.7 * 0.5 * 0.4 * 0.2);
    expect(p).toBeLessThan(0.2);
  });
});

describe('placement inside a group', () => {
  it.each([
    ['a major as hard as the group', 0.6, 0.6, 1],
    ['a harder major', 0.3, 0.6, 0.5],
    ['a major with a weaker line than the group (capped)', 0.9, 0.6, 1],
    ['a group out of reach', 0.1, 0, 0],
  ])('%s', (_label, major, group, expected) => {
    expect(placedInGroup(major, group)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['some major certain', [0.2, 1], 0],
    ['the best major decides', [0.2, 0.7, 0.4], 0.3],
    ['no major listed', [], 1],
  ])('unplacedRisk: %s', (_label, placed, risk) => {
    expect(unplacedRisk(placed)).toBeCloseTo(risk, 9);
  });
});

describe('the shared movement against a hand formula', () => {
  it('two even units with half their movement shared miss together as two correlated normals do', () => {
    // For two standard normals with correlation ρ, P(both above 0) = 1/4 + asin(ρ)/(2π).
    const even = { likelihood: 0.5, returned: 0 };
    expect(chanceOfNoAdmission([even, even])).toBeCloseTo(0.25 + Math.asin(0.5) / (2 * Math.PI), 3);
  });
});
