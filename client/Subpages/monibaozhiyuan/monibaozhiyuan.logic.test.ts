import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/app/url';
import {
  canEdit,
  formFromRecord,
  handedOnForm,
  listUrl,
  lookupCheck,
  rankingOf,
  schemeOf,
  showsLockedNotice,
  startCheck,
  tapChip,
  type EntryForm,
} from './monibaozhiyuan.logic';

const form = (fields: Partial<EntryForm>): EntryForm => ({ ...formFromRecord(''), ...fields });

describe('the form from the stored record', () => {
  it('copies province, subjects, score and rank in the order handed on', () => {
    const copied = formFromRecord({
      province: '河南',
      first_subject: '物理',
      select_subject: ['化学', '生物'],
      score: 561,
      rank: '23000',
      nickname: 'x',
    });
    expect(Object.entries(copied)).toEqual([
      ['province', '河南'],
      ['candidate_type', '普通类'],
      ['first_subject', '物理'],
      ['select_subject', ['化学', '生物']],
      ['score', 561],
      ['rank', '23000'],
    ]);
  });

  it('treats a record without a subject list as an empty list', () => {
    expect(formFromRecord({ province: '河南', select_subject: '化学' as never }).select_subject).toEqual([]);
  });
});

describe('checks', () => {
  it.each([
    ['no province', form({}), '请选择省份', '请选择省份'],
    [
      'scheme 2 without lead',
      form({ province: '河南', select_subject: ['化学', '生物'] }),
      '请选择首选科目',
      '请输入分数',
    ],
    [
      'scheme 2, one second subject',
      form({ province: '河南', first_subject: '物理', select_subject: ['化学'] }),
      '请选择两门次选科目',
      '请选择两门次选科目',
    ],
    ['scheme 3, none', form({ province: '西藏' }), '请选择科目', '请选择科目'],
    [
      'scheme 1, two',
      form({ province: '北京', select_subject: ['物理', '化学'] }),
      '请选择三门科目',
      '请选择三门科目',
    ],
    [
      'scheme 4, two',
      form({ province: '浙江', select_subject: ['物理', '技术'] }),
      '请选择三门科目',
      '请选择三门科目',
    ],
    [
      'complete but no score',
      form({ province: '北京', select_subject: ['物理', '化学', '生物'], rank: 100 }),
      undefined,
      '请输入分数',
    ],
    [
      'score but no rank',
      form({ province: '新疆', select_subject: ['理科'], score: 500 }),
      undefined,
      '请输入位次',
    ],
    [
      'complete',
      form({ province: '新疆', select_subject: ['理科'], score: 500, rank: 3000 }),
      undefined,
      undefined,
    ],
  ])('%s: look-up "%s", start "%s"', (_label, entry, lookup, start) => {
    const mode = schemeOf(entry.province);
    expect(lookupCheck(entry, mode)).toBe(lookup);
    expect(startCheck(entry)).toBe(start);
  });
});

describe('the form handed to the list', () => {
  it.each([
    [
      '西藏 with 理科',
      form({ province: '西藏', select_subject: ['理科'] }),
      '理科',
      ['物理', '化学', '生物'],
    ],
    [
      '新疆 with 文科',
      form({ province: '新疆', select_subject: ['文科'] }),
      '文科',
      ['政治', '历史', '地理'],
    ],
    [
      '北京 with three',
      form({ province: '北京', select_subject: ['生物', '物理', '化学'] }),
      '综合',
      ['生物', '物理', '化学'],
    ],
    [
      '河南 keeps the lead',
      form({ province: '河南', first_subject: '历史', select_subject: ['政治', '地理'] }),
      '历史',
      ['政治', '地理'],
    ],
  ])('%s', (_label, entry, first, subjects) => {
    const handed = handedOnForm(entry);
    expect([handed.first_subject, handed.select_subject]).toEqual([first, subjects]);
  });

  it('is percent-encoded in the address, so a typed "&" or "#" survives the trip', () => {
    const entry = form({
      province: '北京',
      select_subject: ['物理', '化学', '生物'],
      score: '600&x=1#',
      rank: '50%',
    });
    const url = listUrl(entry);
    expect(url).toMatch(/^\/Subpages\/baodaxue\/baodaxue\?data=[^&#]+$/);
    const { path, query } = parseUrl(url);
    expect(path).toBe('Subpages/baodaxue/baodaxue');
    expect(Object.keys(query)).toEqual(['data']);
    expect(JSON.parse(query.data)).toEqual({ ...entry, first_subject: '综合' });
  });
});

describe('subject chips', () => {
  it.each([
    [
      'a fourth tap under scheme 1 changes nothing',
      1,
      ['物理', '化学', '生物'],
      '地理',
      ['物理', '化学', '生物'],
    ],
    ['a tap on a chosen chip frees a place', 1, ['物理', '化学', '生物'], '化学', ['物理', '生物']],
    ['a third second subject under scheme 2 changes nothing', 2, ['化学', '生物'], '地理', ['化学', '生物']],
    ['scheme 3 keeps only the tapped chip', 3, ['理科'], '文科', ['文科']],
  ] as const)('%s', (_label, mode, before, name, after) => {
    expect(tapChip(form({ select_subject: [...before] }), mode, 'subject', name).select_subject).toEqual(
      after,
    );
  });

  it('a lead chip becomes the only lead subject', () => {
    expect(tapChip(form({ first_subject: '物理' }), 2, 'lead', '历史').first_subject).toBe('历史');
  });
});

describe('settings and answers', () => {
  it.each([
    [1, true, false],
    ['1', true, false],
    [2, false, true],
    ['2', false, true],
    [0, false, false],
  ])('volunteer %s: editable %s, notice %s', (value, editable, notice) => {
    expect([canEdit(value), showsLockedNotice(value)]).toEqual([editable, notice]);
  });

  it.each([
    ['an answer', { list: { rank: 23000, year: 2025 } }, { rank: 23000, year: 2025 }],
    ['no list', {}, undefined],
    ['no rank', { list: { year: 2025 } }, undefined],
    ['nothing', undefined, undefined],
  ])('rank look-up: %s', (_label, data, expected) => {
    expect(rankingOf(data)).toEqual(expected);
  });
});
