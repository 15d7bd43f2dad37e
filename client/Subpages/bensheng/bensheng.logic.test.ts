import { describe, expect, it } from 'vitest';
import { movedMajor, ruleLine, sheetColumns, sheetRows, type ProvinceForm } from './bensheng.logic';

const rule = (model: 'group' | 'major' | 'school', entries: number, majors: number, adjustment: boolean) => ({
  model,
  model_name: { group: '院校专业组', major: '专业+院校', school: '院校' }[model],
  entries,
  majors_per_unit: majors,
  adjustment,
  batches: ['本科批'],
  source: '',
  year: 2021,
});

const unit = (id: number, code: string, majors: string[], adjustment: number) => ({
  id,
  position: id,
  school_id: id,
  school_name: `大学${id}`,
  avatar: '',
  group_code: code,
  group_name: '',
  requirement: '不限',
  adjustment,
  school_type: null,
  likelihood: null,
  unplaced: null,
  majors: majors.map((spname, i) => ({
    school_major_id: id * 10 + i,
    spname,
    major_code: String(i + 1).padStart(2, '0'),
    school_type: null,
    likelihood: null,
    placed: null,
  })),
});

const form = (r: ReturnType<typeof rule>, units: ReturnType<typeof unit>[]): ProvinceForm => ({
  rule: r,
  province: '广东',
  exam_type: '物理',
  units,
  total: units.length,
  findings: [],
  no_admission: null,
});

describe('the sheet in the province’s layout', () => {
  it('writes a group’s code, its majors in their places and 服从调剂', () => {
    const f = form(rule('group', 45, 3, true), [unit(1, '201', ['甲', '乙'], 1), unit(2, '105', ['丙'], 0)]);
    expect(sheetColumns(f)).toEqual([
      '序号',
      '院校名称',
      '专业组代号',
      '专业1',
      '专业2',
      '专业3',
      '服从调剂',
    ]);
    expect(sheetRows(f)).toEqual([
      ['1', '大学1', '201', '01 甲', '02 乙', '', '是'],
      ['2', '大学2', '105', '01 丙', '', '', '否'],
    ]);
  });

  it('writes a 专业+院校 entry as its major code and name', () => {
    const f = form(rule('major', 96, 1, false), [unit(1, '', ['计算机科学与技术'], 0)]);
    expect(sheetColumns(f)).toEqual(['序号', '院校名称', '专业代号', '专业名称']);
    expect(sheetRows(f)).toEqual([['1', '大学1', '01', '计算机科学与技术']]);
  });
});

describe('ruleLine', () => {
  it.each([
    ['group', rule('group', 45, 6, true), '院校专业组 · 最多45个专业组，每组6个专业 · 可服从调剂'],
    ['major', rule('major', 96, 1, false), '专业+院校 · 最多96个志愿，每个志愿一个专业'],
    ['school', rule('school', 9, 6, true), '院校平行志愿 · 请使用模拟志愿表'],
  ] as const)('%s', (_label, r, text) => {
    expect(ruleLine(r)).toBe(text);
  });
});

describe('movedMajor', () => {
  it.each([
    ['down', [1, 2, 3], 0, 1, [2, 1, 3]],
    ['up', [1, 2, 3], 2, -1, [1, 3, 2]],
    ['up at the top', [1, 2, 3], 0, -1, [1, 2, 3]],
    ['down at the bottom', [1, 2, 3], 2, 1, [1, 2, 3]],
  ] as const)('%s', (_label, ids, index, step, expected) => {
    expect(movedMajor(ids, index, step)).toEqual(expected);
  });
});
