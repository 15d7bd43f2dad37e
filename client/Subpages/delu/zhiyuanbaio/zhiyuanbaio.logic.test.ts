import { describe, expect, it } from 'vitest';
import { bandTagOf, entryTagLine, savedEntriesOf } from './zhiyuanbaio.logic';

describe('band tag of a saved entry', () => {
  const REACH = { label: '冲', color: '#E12B2B', lowerBackground: '#e8d4ff', lowerColor: '#C30014' };
  const MATCH = { label: '稳', color: '#2673E2', lowerBackground: '#dbe0e5', lowerColor: '#075DCA' };
  const SAFE = { label: '保', color: '#058744', lowerBackground: '#fff0ff', lowerColor: '#008040' };
  it.each([
    [
      'the kept band and likelihood',
      { school_type: '稳', likelihood: 72, type: 'clist' },
      { ...MATCH, probability: '72%' },
    ],
    [
      'an entry of the all band with its kept band',
      { school_type: '保', likelihood: 91, type: 'qlist' },
      { ...SAFE, probability: '91%' },
    ],
    [
      'an older entry: the band of its list, no figure',
      { school_type: null, likelihood: null, type: 'clist' },
      { ...REACH, probability: '' },
    ],
    ['an older entry of the all band', { school_type: null, likelihood: null, type: 'qlist' }, undefined],
    ['an unknown list', { type: 'constructor' }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_label, entry, tag) => {
    expect(bandTagOf(entry)).toEqual(tag);
  });
});

describe('the form-list answer', () => {
  it('keeps the entries in the order received and drops the ones without an id', () => {
    const answer = { list: { data: [{ id: 3 }, { id: '1' }, { spname: 'x' }, null], total: 3 } };
    expect(savedEntriesOf(answer)).toEqual({ entries: [{ id: 3 }, { id: '1' }], total: 3, findings: [] });
  });

  it('keeps the findings that say what and why, and reads a form without them as passed', () => {
    const finding = { kind: 'no-safe', title: '志愿表中还没有“保”志愿', reason: '可能滑档。', ids: [] };
    const answer = { list: { data: [], total: 0 }, findings: [finding, { title: 1 }, null, 'x'] };
    expect(savedEntriesOf(answer)?.findings).toEqual([finding]);
    expect(savedEntriesOf({ list: { data: [], total: 0 }, findings: 'none' })?.findings).toEqual([]);
  });

  it.each([
    ['no payload', undefined],
    ['no list', { other: 1 }],
    ['entries not a list', { list: { data: {}, total: 1 } }],
  ])('%s reads as nothing', (_label, data) => {
    expect(savedEntriesOf(data)).toBeUndefined();
  });

  it('builds the tag line from the school, and a bare one without it', () => {
    expect(
      entryTagLine({
        id: 1,
        schoolinfo: {
          province_name: '湖北',
          school_education: '本科',
          f985: '1',
          f211: '1',
          dual_class_name: '',
        },
      }),
    ).toBe('湖北·本科·985·211');
    expect(entryTagLine({ id: 1 })).toBe('·');
  });
});
