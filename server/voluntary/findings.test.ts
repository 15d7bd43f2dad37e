import { describe, expect, it } from 'vitest';
import { checkForm, type CheckedEntry, type FindingKind } from './findings';

/** A form from short rows: [university id, band, expected cutoff rank]; each entry a major of its own. */
function form(...rows: [number, CheckedEntry['band'], number | null][]): CheckedEntry[] {
  return rows.map(([school, band, expected], i) => ({
    id: 100 + i,
    school_id: school,
    school_name: `大学${school}`,
    spname: `专业${i + 1}`,
    band,
    expected,
  }));
}

const kinds = (entries: CheckedEntry[]) => checkForm(entries).map((f) => f.kind);

/** A sound form of six: one 冲, three 稳, two 保, easier all the way down, each university once. */
const SOUND = form(
  [1, '冲', 9_000],
  [2, '稳', 10_500],
  [3, '稳', 11_000],
  [4, '稳', 11_800],
  [5, '保', 13_000],
  [6, '保', 15_000],
);

describe('checkForm', () => {
  it('finds nothing on a sound form, nor on an empty one', () => {
    expect(checkForm(SOUND)).toEqual([]);
    expect(checkForm([])).toEqual([]);
  });

  it.each<[string, CheckedEntry[], FindingKind[]]>([
    [
      'no 保 entry',
      form([1, '冲', 9_000], [2, '稳', 10_000], [3, '稳', 11_000], [4, '稳', 12_000], [5, '稳', 13_000]),
      ['no-safe'],
    ],
    [
      'entries without a band count as no 保',
      form([1, null, 9_000], [2, null, 10_000], [3, null, 11_000], [4, null, 12_000], [5, null, 13_000]),
      ['no-safe'],
    ],
    [
      'two 冲 of six (33 %)',
      form(
        [1, '冲', 8_000],
        [2, '冲', 9_000],
        [3, '稳', 11_000],
        [4, '稳', 11_800],
        [5, '保', 13_000],
        [6, '保', 15_000],
      ),
      ['many-reach'],
    ],
    [
      'three 冲 of ten (exactly 30 %) is still fine',
      form(
        [1, '冲', 8_000],
        [2, '冲', 8_500],
        [3, '冲', 9_000],
        [4, '稳', 10_000],
        [5, '稳', 10_600],
        [6, '稳', 11_200],
        [7, '稳', 11_900],
        [8, '保', 13_000],
        [9, '保', 14_000],
        [10, '保', 15_000],
      ),
      [],
    ],
    [
      'four entries',
      form([1, '冲', 9_000], [2, '稳', 11_000], [3, '保', 13_000], [4, '保', 15_000]),
      ['few-entries'],
    ],
    [
      'a harder entry below an easier one',
      form([1, '冲', 9_000], [2, '稳', 11_000], [3, '保', 13_000], [4, '稳', 10_000], [5, '保', 15_000]),
      ['inversion'],
    ],
    [
      'a harder entry within 5 % of the one above is not named',
      form([1, '冲', 9_000], [2, '稳', 11_000], [3, '稳', 10_600], [4, '保', 13_000], [5, '保', 15_000]),
      [],
    ],
    [
      'an entry without an expected cutoff is never out of order',
      form([1, '冲', 9_000], [2, '保', 15_000], [3, '稳', null], [4, '保', 16_000], [5, '保', 17_000]),
      [],
    ],
    [
      'one university four places apart',
      form(
        [1, '冲', 9_000],
        [2, '稳', 10_500],
        [3, '稳', 11_000],
        [4, '稳', 11_800],
        [1, '保', 13_000],
        [6, '保', 15_000],
      ),
      ['school-apart'],
    ],
    [
      'one university three places apart is near enough',
      form(
        [1, '冲', 9_000],
        [2, '稳', 10_500],
        [3, '稳', 11_000],
        [1, '稳', 11_800],
        [5, '保', 13_000],
        [6, '保', 15_000],
      ),
      [],
    ],
    [
      'a short form with every other fault, most consequential first',
      form([1, '冲', 12_000], [2, '冲', 9_000], [3, '稳', 11_000], [1, '稳', 11_500]),
      ['no-safe', 'many-reach', 'inversion', 'inversion', 'few-entries'],
    ],
  ])('%s', (_label, entries, expected) => {
    expect(kinds(entries)).toEqual(expected);
  });

  it('names both entries of an inversion, the easiest one above it', () => {
    const entries = form(
      [1, '稳', 12_000],
      [2, '保', 14_000],
      [3, '稳', 13_500],
      [4, '冲', 9_000],
      [5, '保', 15_000],
    );
    const inversions = checkForm(entries).filter((f) => f.kind === 'inversion');
    // 第3 (13 500) is not 5 % harder than 第2 (14 000); 第4 is harder than all three above it
    expect(inversions).toHaveLength(1);
    expect(inversions[0].ids).toEqual([101, 103]);
    expect(inversions[0].title).toBe(
      '第4志愿大学4·专业4（预计位次约9000）比第2志愿大学2·专业2（约14000）更难录取，排在了后面',
    );
    expect(inversions[0].reason).not.toBe('');
  });

  it('counts the share of 冲 and names the entries apart', () => {
    const entries = form(
      [1, '冲', 8_000],
      [2, '冲', 9_000],
      [3, '稳', 11_000],
      [4, '稳', 11_800],
      [5, '保', 13_000],
      [1, '保', 15_000],
    );
    const [reach, apart] = checkForm(entries);
    expect(reach).toMatchObject({ kind: 'many-reach', title: '“冲”志愿有2个，占33%', ids: [100, 101] });
    expect(apart).toMatchObject({
      kind: 'school-apart',
      title: '大学1的第1志愿和第6志愿相隔较远',
      ids: [100, 105],
    });
  });

  it('says why each finding matters in one line', () => {
    const all = checkForm(
      form([1, '冲', 12_000], [2, '冲', 9_000], [3, '稳', 11_000], [4, '稳', 11_500], [1, '稳', 11_800]),
    );
    expect(new Set(all.map((f) => f.kind))).toEqual(
      new Set(['inversion', 'many-reach', 'no-safe', 'school-apart']),
    );
    for (const finding of all) expect(finding.reason).toMatch(/^[^\n]{10,80}$/);
  });
});
