import { describe, expect, it } from 'vitest';
import type { RecommendedSchool } from '@/store/keys';
import {
  ANY,
  PICKERS,
  badgeOf,
  basisNoteOf,
  chooseFilter,
  drawHighlight,
  emptyFilters,
  formEntry,
  formListOf,
  hasNextPage,
  headerLine,
  isFormFull,
  loadPageData,
  pickerChoices,
  simulatedEntryOf,
  studentOf,
  type BandType,
  type Filters,
} from './baodaxue.logic';

let nextId = 1;
function school(fields: Partial<RecommendedSchool> = {}): RecommendedSchool {
  const id = nextId++;
  return {
    id,
    school_name: `学校${id}`,
    school_type: '冲',
    province_name: '河南',
    school_pattern: '综合类',
    school_education: '本科',
    school_category: '公办',
    f985: '0',
    f211: '0',
    dual_class_name: '',
    admissions: '0',
    doublehigh: '0',
    ...fields,
  };
}

const page = (qlist: unknown, type: BandType, filters: Filters, n: number) =>
  loadPageData(qlist, { type, filters, page: n, page_size: 10 });
const names = (items: RecommendedSchool[]) => items.map((item) => item.school_name);

describe('loading pages from the cached list', () => {
  it('with 23 reach schools shows 10, then 20, then 23, and offers no page after that', () => {
    const reach = Array.from({ length: 23 }, () => school({ school_type: '冲' }));
    const qlist = [...reach.slice(0, 12), school({ school_type: '稳' }), ...reach.slice(12)];
    const shown: RecommendedSchool[] = [];
    let n = 1;
    const sizes: number[] = [];
    for (;;) {
      const { items, total } = page(qlist, 'clist', emptyFilters(), n);
      shown.push(...items);
      sizes.push(shown.length);
      expect(total).toBe(23);
      if (!hasNextPage(n, 10, total)) break;
      n += 1;
    }
    expect(sizes).toEqual([10, 20, 23]);
    expect(names(shown)).toEqual(names(reach));
  });

  it.each([
    ['nothing cached', ''],
    ['a record instead of a list', { qlist: [] }],
    ['a text', 'qlist'],
    ['null', null],
  ])('%s gives an empty list', (_label, qlist) => {
    expect(page(qlist, 'qlist', emptyFilters(), 1)).toEqual({ items: [], total: 0 });
  });

  it('skips elements that are not school records', () => {
    const kept = school({ school_type: '稳' });
    const { items, total } = page([null, 7, 'x', kept, ['稳']], 'qlist', emptyFilters(), 1);
    expect(items).toEqual([kept]);
    expect(total).toBe(1);
  });

  it.each([
    ['reach', 'clist', [0, 3]],
    ['match', 'wlist', [1]],
    ['safe', 'blist', [2]],
    ['all', 'qlist', [0, 1, 2, 3]],
  ] as const)('the %s band keeps its schools in cached order', (_label, type, positions) => {
    const qlist = [
      school({ school_type: '冲' }),
      school({ school_type: '稳' }),
      school({ school_type: '保' }),
      school({ school_type: '冲' }),
    ];
    expect(page(qlist, type, emptyFilters(), 1).items).toEqual(positions.map((at) => qlist[at]));
  });

  it('applies every chosen filter together and keeps the band', () => {
    const target = school({ province_name: '北京', school_category: '公办', f211: '1' });
    const qlist = [
      target,
      school({ province_name: '北京', school_category: '民办', f211: '1' }),
      school({ province_name: '上海', school_category: '公办', f211: '1' }),
      school({ province_name: '北京', school_category: '公办', f211: '0' }),
      school({ province_name: '北京', school_category: '公办', f211: '1', school_type: '保' }),
    ];
    let filters = chooseFilter(emptyFilters(), 'diqu', '北京');
    filters = chooseFilter(filters, 'xinzi', '公办');
    filters = chooseFilter(filters, 'xuexiao', '211');
    expect(page(qlist, 'clist', filters, 1)).toEqual({ items: [target], total: 1 });
  });

  it.each([
    ['diqu', '北京'],
    ['leixin', '师范类'],
    ['jibie', '专科'],
    ['xinzi', '民办'],
    ['xuexiao', '985'],
  ] as const)('"不限" clears the %s filter and only that one', (picker, value) => {
    const others = chooseFilter(
      emptyFilters(),
      picker === 'xinzi' ? 'diqu' : 'xinzi',
      picker === 'xinzi' ? '北京' : '公办',
    );
    const chosen = chooseFilter(others, picker, value);
    expect(chosen).not.toEqual(others);
    expect(chooseFilter(chosen, picker, ANY)).toEqual(others);
  });

  it('offers "不限" first in every picker', () => {
    for (const picker of PICKERS) expect(pickerChoices(picker)).toEqual(['不限', ...picker.values]);
  });

  it('a band change keeps the filters; the filter change keeps the band', () => {
    const qlist = [
      school({ school_type: '冲', school_pattern: '师范类' }),
      school({ school_type: '稳', school_pattern: '师范类' }),
      school({ school_type: '稳', school_pattern: '理工类' }),
    ];
    const filters = chooseFilter(emptyFilters(), 'leixin', '师范类');
    expect(page(qlist, 'wlist', filters, 1).items).toEqual([qlist[1]]);
    expect(page(qlist, 'clist', filters, 1).items).toEqual([qlist[0]]);
    expect(page(qlist, 'qlist', filters, 1).items).toEqual([qlist[0], qlist[1]]);
  });

  it('级别 专科 matches only levels written with the （高职） prefix, 本科 is matched unchanged', () => {
    const vocational = school({ school_education: '（高职）专科' });
    const bare = school({ school_education: '专科' });
    const bachelor = school({ school_education: '本科' });
    const qlist = [vocational, bare, bachelor];
    const filters = chooseFilter(emptyFilters(), 'jibie', '专科');
    expect(filters.school_education).toBe('（高职）专科');
    expect(page(qlist, 'clist', filters, 1).items).toEqual([vocational]);
    expect(page(qlist, 'clist', chooseFilter(filters, 'jibie', '本科'), 1).items).toEqual([bachelor]);
  });
});

describe('the 学校 filter sets exactly one flag', () => {
  it.each([
    ['985', { f985: '1' }],
    ['211', { f211: '1' }],
    ['双一流', { dual_class_name: '双一流' }],
    ['强基计划', { admissions: '1' }],
    ['双高计划', { doublehigh: '1' }],
  ])('%s', (value, flag) => {
    // Start from every flag set, as if each had been chosen before.
    const before: Filters = {
      ...emptyFilters(),
      province_name: '北京',
      f985: '1',
      f211: '1',
      dual_class_name: '双一流',
      admissions: '1',
      doublehigh: '1',
    };
    expect(chooseFilter(before, 'xuexiao', value)).toEqual({
      ...emptyFilters(),
      province_name: '北京',
      ...flag,
    });
  });

  it('985 and then 211 filters on 211 alone', () => {
    const only211 = school({ f211: '1', f985: '0' });
    const both = school({ f211: '1', f985: '1' });
    const only985 = school({ f985: '1' });
    const filters = chooseFilter(chooseFilter(emptyFilters(), 'xuexiao', '985'), 'xuexiao', '211');
    expect(page([only211, both, only985], 'clist', filters, 1).items).toEqual([only211, both]);
  });
});

describe('band looks', () => {
  it.each([
    ['冲', 23, '#E12B2B', '23%'],
    ['稳', 71, '#2673E2', '71%'],
    ['保', 99, '#058744', '99%'],
    // an entry saved before figures were capped still never shows certainty
    ['保', 100, '#058744', '99%'],
    ['保', undefined, '#058744', ''],
  ])(
    'a %s school wears its own badge and the likelihood computed for it (%s)',
    (band, likelihood, color, probability) => {
      expect(badgeOf({ school_type: band, likelihood })).toEqual({ label: band, color, probability });
    },
  );

  it.each([
    ['one year', 'one-year', '仅一年数据'],
    ['years across the switch', 'reform', '跨选科改革'],
    ['an ordinary history', '', ''],
    ['an answer without it', undefined, ''],
  ])('a card notes a figure that rests on %s', (_label, basis, note) => {
    expect(basisNoteOf({ basis })).toBe(note);
  });

  it.each([
    ['unknown text', '险'],
    ['absent', undefined],
    ['a number', 1],
  ])('an %s band has no badge', (_label, band) => {
    expect(badgeOf({ school_type: band, likelihood: 50 })).toBeUndefined();
  });

  it.each([
    [0, 0],
    [0.34, 1],
    [0.99, 2],
    [1, 2],
  ])('draws highlight %s → %s', (value, style) => {
    expect(drawHighlight(() => value)).toBe(style);
  });
});

describe('the student from the stored record', () => {
  it('reads rank, score, subjects and province, and the header line', () => {
    const student = studentOf({
      province: '河南',
      first_subject: '物理',
      select_subject: ['化学', '生物'],
      score: 560,
      rank: '21000',
    });
    expect(student).toEqual({
      section: '21000',
      score: 560,
      first_subject: '物理',
      select_subject: ['化学', '生物'],
      local_province_name: '河南',
    });
    expect(headerLine(student)).toBe('河南|物理化学生物·560分');
  });

  it.each([
    ['signed out', ''],
    ['an empty record', {}],
    ['damaged fields', { select_subject: '化学', score: null, rank: undefined, province: 3 }],
  ])('%s gives 0, 0, empty, empty list, empty', (_label, record) => {
    const student = studentOf(record);
    expect(student).toEqual({
      section: 0,
      score: 0,
      first_subject: '',
      select_subject: [],
      local_province_name: '',
    });
    expect(headerLine(student)).toBe('|·0分');
  });
});

describe('the form entry', () => {
  const chosen = school({
    id: 42,
    school_type: '稳',
    year: 2025,
    scoremax: 610,
    scoremin: 580,
    min_section: 15000,
    local_batch_name: '本科一批',
  });

  it('lists its fields in the order the service keeps, with the school figures and the chosen band', () => {
    const entry = formEntry(
      { province: '河南', first_subject: '物理', select_subject: ['化学', '生物'], score: 590, rank: 14000 },
      'qlist',
      chosen,
      { spname: '法学（涉外）' },
    );
    expect(Object.keys(entry)).toEqual([
      'province',
      'candidate_type',
      'first_subject',
      'select_subject',
      'score',
      'rank',
      'type',
      'local_batch_name',
      'year',
      'scoremax',
      'scoremin',
      'min_section',
      'school_id',
      'spname',
    ]);
    expect(entry).toEqual({
      province: '河南',
      candidate_type: '普通类',
      first_subject: '物理',
      select_subject: ['化学', '生物'],
      score: 590,
      rank: 14000,
      type: 'qlist',
      local_batch_name: '本科一批',
      year: 2025,
      scoremax: 610,
      scoremin: 580,
      min_section: 15000,
      school_id: 42,
      spname: '法学（涉外）',
    });
  });

  it('falls back to empty, empty list and 0 for a record without them', () => {
    const entry = formEntry('', 'clist', chosen, { spname: '哲学' });
    expect([entry.province, entry.first_subject, entry.select_subject, entry.score, entry.rank]).toEqual([
      '',
      '',
      [],
      0,
      0,
    ]);
  });
});

describe('the form counter', () => {
  it.each([
    ['before any answer', '0', false],
    [14, 14, false],
    [15, 15, true],
    [16, 16, true],
    ['15 as text', '15', true],
  ])('%s saved entries: full %s', (_label, count, full) => {
    expect(isFormFull(count)).toBe(full);
  });

  it.each([
    [
      'an answer',
      { list: { data: [{ id: 1 }, { id: 2 }], total: 2 } },
      { entries: [{ id: 1 }, { id: 2 }], total: 2 },
    ],
    ['a total as text', { list: { data: [], total: '0' } }, { entries: [], total: 0 }],
    ['no list', {}, undefined],
    ['no data', undefined, undefined],
    ['entries not a list', { list: { data: 'x', total: 3 } }, undefined],
  ])('reads %s', (_label, data, expected) => {
    expect(formListOf(data)).toEqual(expected);
  });
});

describe('simulatedEntryOf', () => {
  const typed = {
    province: '河南',
    candidate_type: '普通类',
    first_subject: '物理',
    select_subject: ['化学', '生物'],
    score: '650',
    rank: 2923,
  };
  const text = (change: Record<string, unknown>) => JSON.stringify({ ...typed, ...change });

  it('reads the typed profile the entry hands on', () => {
    expect(simulatedEntryOf(text({}))).toEqual({
      province: '河南',
      first_subject: '物理',
      select_subject: ['化学', '生物'],
      score: '650',
      rank: '2923',
    });
  });

  it.each([
    ['no data', undefined],
    ['not JSON', '{"province"'],
    ['no province', text({ province: '' })],
    ['no exam type', text({ first_subject: '' })],
    ['subjects that are not a list', text({ select_subject: '化学' })],
    ['no score', text({ score: '' })],
    ['a rank of 0', text({ rank: 0 })],
    ['a rank that is not a number', text({ rank: '2千' })],
  ])('leaves the stored profile in charge with %s', (_label, data) => {
    expect(simulatedEntryOf(data)).toBeUndefined();
  });
});
