import { describe, expect, it } from 'vitest';
import { checkForm, type CheckedEntry, type FindingKind } from './findings';

/** A form from short rows: [university id, band, likelihood in per cent]; each entry a major of its own. */
function form(...rows: [number, CheckedEntry['band'], number | null][]): CheckedEntry[] {
  return rows.map(([school, band, likelihood], i) => ({
    id: 100 + i,
    school_id: school,
    school_name: `大学${school}`,
    spname: `专业${i + 1}`,
    band,
    likelihood,
  }));
}

const kinds = (entries: CheckedEntry[]) => checkForm(entries).map((f) => f.kind);

/** A sound form of six: one 冲, three 稳, two 保, likelier all the way down, each university once. */
const SOUND = form([1, '冲', 30], [2, '稳', 58], [3, '稳', 65], [4, '稳', 75], [5, '保', 86], [6, '保', 93]);

describe('checkForm', () => {
  it('finds nothing on a sound form, nor on an empty one', () => {
    expect(checkForm(SOUND)).toEqual([]);
    expect(checkForm([])).toEqual([]);
  });

  it.each<[string, CheckedEntry[], FindingKind[]]>([
    [
      'no 保 entry',
      form([1, '冲', 30], [2, '稳', 55], [3, '稳', 65], [4, '稳', 80], [5, '稳', 86]),
      ['no-safe'],
    ],
    [
      'entries without a band count as no 保',
      form([1, null, 30], [2, null, 55], [3, null, 65], [4, null, 80], [5, null, 86]),
      ['no-safe'],
    ],
    [
      'two 冲 of six (33 %)',
      form([1, '冲', 20], [2, '冲', 30], [3, '稳', 65], [4, '稳', 75], [5, '保', 86], [6, '保', 93]),
      ['many-reach'],
    ],
    [
      'three 冲 of ten (exactly 30 %) is still fine',
      form(
        [1, '冲', 20],
        [2, '冲', 25],
        [3, '冲', 30],
        [4, '稳', 55],
        [5, '稳', 60],
        [6, '稳', 68],
        [7, '稳', 78],
        [8, '保', 86],
        [9, '保', 90],
        [10, '保', 93],
      ),
      [],
    ],
    ['four entries', form([1, '冲', 30], [2, '稳', 65], [3, '保', 86], [4, '保', 93]), ['few-entries']],
    [
      'a harder entry below an easier one',
      form([1, '冲', 30], [2, '稳', 65], [3, '保', 86], [4, '稳', 55], [5, '保', 93]),
      ['inversion'],
    ],
    [
      'a harder entry within 10 points of one above is not named',
      form([1, '冲', 30], [2, '稳', 65], [3, '稳', 60], [4, '保', 86], [5, '保', 93]),
      [],
    ],
    [
      'an entry without a likelihood is never out of order',
      form([1, '冲', 30], [2, '保', 93], [3, '稳', null], [4, '保', 96], [5, '保', 98]),
      [],
    ],
    [
      'a long shot below 15 %',
      form([1, '冲', 14], [2, '稳', 65], [3, '稳', 70], [4, '保', 86], [5, '保', 93]),
      ['long-shot'],
    ],
    [
      '15 % is within 冲',
      form([1, '冲', 15], [2, '稳', 65], [3, '稳', 70], [4, '保', 86], [5, '保', 93]),
      [],
    ],
    [
      'one university four places apart',
      form([1, '冲', 30], [2, '稳', 58], [3, '稳', 65], [4, '稳', 75], [1, '保', 86], [6, '保', 93]),
      ['school-apart'],
    ],
    [
      'one university three places apart is near enough',
      form([1, '冲', 30], [2, '稳', 58], [3, '稳', 65], [1, '稳', 75], [5, '保', 86], [6, '保', 93]),
      [],
    ],
    [
      'a short form with every other fault, most consequential first',
      form([1, '稳', 70], [2, '冲', 30], [3, '冲', 50], [1, '稳', 65]),
      ['no-safe', 'many-reach', 'inversion', 'inversion', 'few-entries'],
    ],
  ])('%s', (_label, entries, expected) => {
    expect(kinds(entries)).toEqual(expected);
  });

  it('names both entries of an inversion, the easiest one above it', () => {
    const entries = form([1, '稳', 80], [2, '保', 90], [3, '稳', 84], [4, '冲', 30], [5, '保', 93]);
    const inversions = checkForm(entries).filter((f) => f.kind === 'inversion');
    // 第3 (84 %) is within 10 points of 第2 (90 %); 第4 is harder than all three above it
    expect(inversions).toHaveLength(1);
    expect(inversions[0].ids).toEqual([101, 103]);
    expect(inversions[0].title).toBe(
      '第4志愿大学4·专业4（录取概率30%）比第2志愿大学2·专业2（90%）更难录取，排在了后面',
    );
    expect(inversions[0].reason).not.toBe('');
  });

  it('names every long shot', () => {
    const entries = form([1, '冲', 3], [2, '冲', 40], [3, '冲', 0], [4, '保', 86], [5, '保', 93]);
    const [shot] = checkForm(entries).filter((f) => f.kind === 'long-shot');
    expect(shot).toMatchObject({
      title: '第1志愿大学1·专业1、第3志愿大学3·专业3录取概率低于15%，难度极大',
      ids: [100, 102],
    });
  });

  it('counts the share of 冲 and names the entries apart', () => {
    const entries = form(
      [1, '冲', 20],
      [2, '冲', 30],
      [3, '稳', 65],
      [4, '稳', 75],
      [5, '保', 86],
      [1, '保', 93],
    );
    const [reach, apart] = checkForm(entries);
    expect(reach).toMatchObject({ kind: 'many-reach', title: '“冲”志愿有2个，占33%', ids: [100, 101] });
    expect(apart).toMatchObject({
      kind: 'school-apart',
      title: '大学1的第1志愿和第6志愿相隔较远',
      ids: [100, 105],
    });
  });

  it.each<[string, (readonly string[] | undefined)[], number[]]>([
    ['no entry with limits', [undefined, [], [], undefined, [], []], []],
    ['one entry, its university and major limits', [[], ['需军检/政审', '色盲色弱不宜']], [101]],
    [
      'every limited entry, in form order',
      [['中外合作 学费高'], [], [], [], [], ['英语单科≥120']],
      [100, 105],
    ],
  ])('limits to confirm: %s', (_label, limits, ids) => {
    const entries = SOUND.map((e, i) => ({ ...e, limits: limits[i] }));
    const found = checkForm(entries).filter((f) => f.kind === 'limits');
    expect(found.map((f) => f.ids)).toEqual(ids.length ? [ids] : []);
    if (ids.length === 1)
      expect(found[0].title).toBe('第2志愿大学2·专业2（需军检/政审、色盲色弱不宜）有报考限制，请确认');
  });

  it('says why each finding matters in one line', () => {
    const all = checkForm(form([1, '冲', 80], [2, '冲', 10], [3, '稳', 65], [4, '稳', 70], [1, '稳', 75]));
    expect(new Set(all.map((f) => f.kind))).toEqual(
      new Set(['inversion', 'long-shot', 'many-reach', 'no-safe', 'school-apart']),
    );
    for (const finding of all) expect(finding.reason).toMatch(/^[^\n]{10,80}$/);
  });
});
