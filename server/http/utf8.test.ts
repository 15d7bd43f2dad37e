import { describe, expect, it } from 'vitest';
import { utf8 } from './utf8';

describe('utf8', () => {
  const long = '{"spname":"计算机科学与技术","likelihood":85},'.repeat(40_000);
  it.each([
    ['empty', ''],
    ['ASCII', '{"errno":0,"message":"ok"}'],
    ['Chinese', '"本科批","冲","稳","保"'],
    ['a pair of surrogates', '志愿 😀 表'],
    ['a lone surrogate', 'a\ud800b'],
    ['a text longer than the first scratch buffer', long],
    ['a short text after the scratch buffer grew', '“河南物理类”'],
  ])('gives the bytes Buffer.from gives: %s', (_label, text) => {
    expect(utf8(text).equals(Buffer.from(text))).toBe(true);
  });

  it('answers bytes of their own, not a view of a buffer it writes again', () => {
    const first = utf8('第一');
    utf8('第二个');
    expect(first.toString()).toBe('第一');
  });
});
