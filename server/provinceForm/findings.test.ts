import { describe, expect, it } from 'vitest';
import { checkUnits, type CheckedUnit } from './findings';

const unit = (
  id: number,
  band: CheckedUnit['band'],
  likelihood: number,
  over: Partial<CheckedUnit> = {},
): CheckedUnit => ({
  id,
  name: `学校${id}·第20${id}组`,
  band,
  likelihood,
  group: true,
  adjustment: true,
  requirementMet: true,
  majors: [{ spname: '专业', band, placed: 80 }],
  ...over,
});
const sound = [unit(1, '冲', 40), unit(2, '稳', 60), unit(3, '稳', 70), unit(4, '保', 90)];
const kinds = (units: CheckedUnit[], entries = 4) => checkUnits(units, entries).map((f) => f.kind);

describe('checkUnits', () => {
  it.each([
    ['a sound form', sound, 4, []],
    ['an empty form', [], 45, []],
    ['no 保 unit', [unit(1, '稳', 60), unit(2, '稳', 70), unit(3, '稳', 75)], 3, ['no-safe']],
    ['more than 30 % 冲', [unit(1, '冲', 40), unit(2, '冲', 45), unit(3, '保', 90)], 3, ['many-reach']],
    [
      'a harder unit below an easier one',
      [unit(1, '冲', 40), unit(2, '保', 90), unit(3, '稳', 70), unit(4, '保', 95)],
      4,
      ['inversion'],
    ],
    [
      '不服从调剂 with every major 冲',
      [
        unit(1, '冲', 40, { adjustment: false, majors: [{ spname: 'a', band: '冲', placed: 30 }] }),
        ...sound.slice(1),
      ],
      4,
      ['returned'],
    ],
    [
      'a requirement not met',
      [unit(1, '冲', 40, { requirementMet: false }), ...sound.slice(1)],
      4,
      ['requirement'],
    ],
    [
      'an easy major listed before a hard one',
      [
        unit(1, '冲', 40, {
          majors: [
            { spname: 'a', band: '保', placed: 95 },
            { spname: 'b', band: '冲', placed: 40 },
          ],
        }),
        ...sound.slice(1),
      ],
      4,
      ['major-order'],
    ],
    ['far from full', sound, 45, ['not-full']],
    ['a pair form is never 退档', sound.map((u) => ({ ...u, group: false, adjustment: false })), 4, []],
  ])('%s', (_label, units, entries, expected) => {
    expect(kinds(units, entries)).toEqual(expected);
  });

  it('names the two units of an inversion in form order', () => {
    const [finding] = checkUnits(
      [unit(1, '保', 90), unit(2, '冲', 40), unit(3, '保', 95), unit(4, '保', 96)],
      4,
    );
    expect(finding).toMatchObject({ kind: 'inversion', ids: [1, 2] });
    expect(finding!.title).toContain('第2个志愿');
  });
});
