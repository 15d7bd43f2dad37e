import { describe, expect, it } from 'vitest';
import { cardLimitTexts, limitListOf, limitTexts } from './limitTexts';

describe('the limit marks', () => {
  it.each<[string, unknown, string[]]>([
    ['no list', undefined, []],
    ['a damaged list', [null, 3, { text: '' }, { kind: 'fee' }], []],
    [
      'texts in their order',
      [{ text: '需军检/政审' }, { text: '男女分别划线' }],
      ['需军检/政审', '男女分别划线'],
    ],
  ])('of %s', (_label, limits, texts) => {
    expect(limitTexts(limits)).toEqual(texts);
  });

  it.each<[string, unknown, string[]]>([
    ['a school without limits', { special: [{ spname: '法学' }] }, []],
    [
      'its own first, then its majors’ once each',
      {
        limits: [{ text: '需军检/政审' }],
        special: [
          { limits: [{ text: '色盲色弱不宜' }] },
          { limits: [{ text: '色盲色弱不宜' }, { text: '需军检/政审' }] },
        ],
      },
      ['需军检/政审', '部分专业色盲色弱不宜'],
    ],
  ])('on the card of %s', (_label, school, texts) => {
    expect(cardLimitTexts(school)).toEqual(texts);
  });

  it.each<[string, unknown, unknown]>([
    ['no list', 'x', undefined],
    [
      'only unknown kinds or empty texts',
      [
        { kind: 'colour', text: 'x' },
        { kind: 'fee', text: ' ' },
      ],
      undefined,
    ],
    ['the well-formed limits', [{ kind: 'fee', text: '学费高' }, 7], [{ kind: 'fee', text: '学费高' }]],
  ])('kept on a record from %s', (_label, value, kept) => {
    expect(limitListOf(value)).toEqual(kept);
  });
});
