import { describe, expect, it } from 'vitest';
import { exportSheetOf, studentLineOf } from './daochu.logic';
import type { SavedEntry } from './zhiyuanbaio.logic';

function entry(id: number, fields: Partial<SavedEntry> = {}): SavedEntry {
  return {
    id,
    school_id: 100 + id,
    type: 'wlist',
    school_type: '稳',
    likelihood: 66,
    spname: `专业${id}`,
    year: 2025,
    scoremax: 640,
    scoremin: 600,
    min_section: 11000,
    rank: 10000,
    expected: 11500,
    province: '河南',
    first_subject: '物理',
    select_subject: ['化学', '生物'],
    score: 600,
    candidate_type: '普通类',
    schoolinfo: {
      school_name: `大学${id}`,
      province_name: '湖北',
      school_education: '本科',
      f985: '',
      f211: '1',
      dual_class_name: '',
    },
    ...fields,
  };
}

const NOW = new Date(2026, 6, 3, 9, 30);

describe('exportSheetOf', () => {
  it('writes the student, the data year, the entries in order with band, likelihood and figures', () => {
    const sheet = exportSheetOf(
      [
        entry(2, { school_type: '冲', likelihood: 38, year: 2024, expected: 9900 }),
        entry(1, { school_type: null, likelihood: null, type: 'qlist', expected: null }),
      ],
      [],
      '',
      NOW,
    );
    expect(sheet.studentLine).toBe('河南 | 物化生 | 600分 | 位次10000 | 普通类');
    expect(sheet.dataYear).toBe('数据年份：2025年录取数据');
    expect(sheet.entries.map((e) => [e.place, e.school, e.spname, e.band, e.expected])).toEqual([
      ['第1志愿', '大学2', '专业2', '冲 38%', '预计最低录取位次约 9900'],
      ['第2志愿', '大学1', '专业1', '', ''],
    ]);
    expect(sheet.entries[0].tagLine).toBe('湖北·本科·211');
    expect(sheet.entries[0].figures).toEqual([
      ['年份', '2024'],
      ['最高分', '640'],
      ['最低分', '600'],
      ['最低位次', '11000'],
      ['比我位次', '低1000'],
    ]);
    expect(sheet.findings).toEqual([{ title: '志愿表检查通过', reason: '' }]);
    expect(sheet.passed).toBe(true);
    expect(sheet.footer).toBe('岚舟升学 · 模拟志愿表，仅供参考 · 导出于2026-07-03');
  });

  it('carries the service’s findings, what and why', () => {
    const finding = { kind: 'no-safe', title: '志愿表中还没有“保”志愿', reason: '可能滑档。', ids: [] };
    const sheet = exportSheetOf([entry(1)], [finding], '', NOW);
    expect(sheet.passed).toBe(false);
    expect(sheet.findings).toEqual([{ title: finding.title, reason: finding.reason }]);
  });

  it('falls back to the stored record for entries kept without the student’s data', () => {
    const sheet = exportSheetOf(
      [entry(1, { province: '', year: 0 })],
      [],
      { province: '新疆', select_subject: ['理科'], score: 520, rank: '8800' },
      NOW,
    );
    expect(sheet.studentLine).toBe('新疆 | 理科 | 520分 | 位次8800');
    expect(sheet.dataYear).toBe('数据年份：暂无录取数据');
  });

  it.each([
    ['nothing known', {}, ''],
    ['a province alone', { province: '北京', select_subject: ['物理', '化学', '生物'] }, '北京 | 物化生'],
  ])('a student line with %s', (_label, record, line) => {
    expect(studentLineOf(record)).toBe(line);
  });
});
