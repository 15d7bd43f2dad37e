import { contrastRatio } from '@/lib/color';
import { describe, expect, it } from 'vitest';
import {
  buildFormRecord,
  changeProvince,
  chipStyle,
  frequencyDialog,
  provinceColumns,
  provinceMayBeChosen,
  rankLookupCheck,
  rankLookupSubject,
  saveBody,
  saveCheck,
  spacedLabel,
  subjectsInChipOrder,
  type FormRecord,
} from './studentForm.logic';

const complete: FormRecord = {
  identity: '学生',
  province: '河南',
  high_school: '一中',
  grade: '高三',
  score: 600,
  rank: 12000,
  candidate_type: '普通类',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  frequency: 3,
};
const form = (patch: Partial<FormRecord>): FormRecord => ({ ...complete, ...patch });

describe('form record', () => {
  it('keeps the key order the service receives and the stored values', () => {
    const record = buildFormRecord({ ...complete, id: 9, nickname: '用户5678' });
    expect(Object.keys(record)).toEqual([
      'identity',
      'province',
      'high_school',
      'grade',
      'score',
      'rank',
      'candidate_type',
      'first_subject',
      'select_subject',
      'frequency',
    ]);
    expect(record).toEqual(complete);
  });

  it('treats a signed-out store and a record without subjects as empty', () => {
    expect(buildFormRecord('')).toMatchObject({ province: '', select_subject: [], frequency: 0, score: '' });
    expect(buildFormRecord({ province: '浙江' }).select_subject).toEqual([]);
  });

  it('writes the chosen subjects to the scheme key in chip order', () => {
    expect(subjectsInChipOrder(1, ['生物', '物理', '化学'])).toEqual(['物理', '化学', '生物']);
    expect(subjectsInChipOrder(2, ['地理', '化学', '物理'])).toEqual(['化学', '地理']);
  });
});

describe('checks before the rank look-up', () => {
  it.each([
    ['no province', form({ province: '' }), '请选择位置'],
    ['scheme 2 without a lead subject', form({ first_subject: '' }), '请选择首选科目'],
    ['scheme 2 with one second subject', form({ select_subject: ['化学'] }), '请选择两门次选科目'],
    ['scheme 3 without a subject', form({ province: '新疆', select_subject: [] }), '请选择科目'],
    [
      'scheme 1 with two subjects',
      form({ province: '北京', select_subject: ['物理', '化学'] }),
      '请选择三门科目',
    ],
    [
      'scheme 4 with two subjects',
      form({ province: '浙江', select_subject: ['技术', '化学'] }),
      '请选择三门科目',
    ],
    [
      'scheme 1 complete without a lead subject',
      form({ province: '北京', first_subject: '', select_subject: ['物理', '化学', '生物'] }),
      null,
    ],
    ['empty score still looks up', form({ score: '' }), null],
  ])('%s', (_label, record, toast) => {
    expect(rankLookupCheck(record)).toBe(toast);
  });
});

describe('subject sent with the rank look-up', () => {
  it.each([
    ['scheme 2 sends the lead subject', form({}), '物理'],
    [
      'scheme 1 sends nothing, even with a lead subject left from another province',
      form({ province: '北京' }),
      '',
    ],
    ['scheme 4 sends nothing', form({ province: '浙江', first_subject: '' }), ''],
    [
      'scheme 3 sends the chosen 文科',
      form({ province: '新疆', first_subject: '', select_subject: ['文科'] }),
      '文科',
    ],
    [
      'scheme 3 with a lead subject left from another province',
      form({ province: '西藏', select_subject: ['理科'] }),
      '理科',
    ],
  ])('%s', (_label, record, sent) => {
    expect(rankLookupSubject(record)).toBe(sent);
  });
});

describe('chip contrast', () => {
  it.each(['#FF6D65', '#5CA8EA', '#F23C3C', '#15C496', '#FFD700', '#924CFC', ''])(
    'chosen and unchosen chips can be read with theme %s',
    (theme) => {
      for (const checked of [true, false]) {
        const style = chipStyle(checked, theme);
        expect(contrastRatio(style.color, style.background)).toBeGreaterThanOrEqual(4.5);
      }
      // The name keeps the theme's hue: its strongest channel is the theme's.
      const chosen = chipStyle(true, theme).color;
      const strongest = (hex: string) => {
        const n = parseInt(hex.slice(1), 16);
        const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
        return c.indexOf(Math.max(...c));
      };
      expect(strongest(chosen)).toBe(strongest(theme || '#FF6D65'));
    },
  );
});

describe('checks before saving', () => {
  it.each([
    ['no province', form({ province: '', high_school: '' }), false, '请选择位置'],
    ['no school on the edit form', form({ high_school: '', grade: '' }), true, '请输入学校'],
    ['no grade on the edit form', form({ grade: ' ' }), true, '请输入年级'],
    ['school and grade not asked on the exam form', form({ high_school: '', grade: '' }), false, null],
    ['scheme 2 with one second subject', form({ select_subject: ['化学'] }), false, '请选择两门次选科目'],
    ['scheme 3 without a subject', form({ province: '西藏', select_subject: [] }), false, '请选择科目'],
    [
      'scheme 4 with two subjects',
      form({ province: '浙江', select_subject: ['物理', '技术'] }),
      false,
      '请选择三门科目',
    ],
    ['empty score', form({ score: '' }), false, '请输入您的成绩'],
    ['empty rank', form({ rank: '' }), true, '请输入您的位次'],
    ['scheme 2 without a lead subject passes here', form({ first_subject: '' }), false, null],
    ['a negative score', form({ score: '-50' }), false, '成绩应为0到750之间的整数'],
    ['a score above full marks', form({ score: 800 }), false, '成绩应为0到750之间的整数'],
    [
      '上海 full marks are 660',
      form({ province: '上海', select_subject: ['物理', '化学', '生物'], score: 661 }),
      false,
      '成绩应为0到660之间的整数',
    ],
    ['a score with decimals', form({ score: '600.5' }), false, '成绩应为0到750之间的整数'],
    ['a rank of 0', form({ rank: '0' }), false, '位次应为正整数'],
    ['a school name of 51 characters', form({ high_school: '一'.repeat(51) }), true, '学校不能超过50个字'],
    ['a grade of 21 characters', form({ grade: '高'.repeat(21) }), true, '年级不能超过20个字'],
  ])('%s', (_label, record, editForm, toast) => {
    expect(saveCheck(record, { editForm })).toBe(toast);
  });
});

describe('edit-count dialog', () => {
  it.each([
    ['two left', 2, true, '当前修改信息剩余2次', undefined],
    ['none left', 0, false, '当前修改信息次数已用尽', false],
    ['absent', undefined, false, '当前修改信息次数已用尽', false],
  ])('%s', (_label, frequency, canSave, content, showCancel) => {
    const dialog = frequencyDialog(frequency);
    expect(dialog.canSave).toBe(canSave);
    expect(dialog.modal).toEqual({
      title: '系统提示',
      content,
      ...(showCancel === false ? { showCancel } : {}),
    });
  });
});

describe('body sent on save', () => {
  it.each([
    [
      'scheme 1 drops a stored lead subject',
      form({ province: '北京', select_subject: ['物理', '化学', '生物'] }),
      '',
    ],
    ['scheme 3 drops it', form({ province: '新疆', select_subject: ['理科'] }), ''],
    ['scheme 4 drops it', form({ province: '浙江', select_subject: ['物理', '化学', '技术'] }), ''],
    ['scheme 2 keeps it', form({}), '物理'],
  ])('%s', (_label, record, firstSubject) => {
    const prepared = saveBody(record);
    expect(prepared.ok && prepared.body.first_subject).toBe(firstSubject);
    expect(record.first_subject).toBe('物理');
  });

  it('stops under scheme 2 without a lead subject', () => {
    expect(saveBody(form({ first_subject: '' }))).toEqual({ ok: false, toast: '请选择首选科目' });
  });
});

describe('changing the province', () => {
  const remembered: Record<number, string[]> = {
    1: [],
    2: ['化学', '地理'],
    3: ['文科'],
    4: ['物理', '技术', '历史'],
  };
  const subjectsOf = (scheme: number) => remembered[scheme];

  it.each([
    ['to 浙江 takes the scheme-4 list', '浙江', ['物理', '技术', '历史'], ''],
    ['to 北京 with nothing remembered starts empty', '北京', [], ''],
    ['to 新疆 takes the scheme-3 list', '新疆', ['文科'], ''],
    ['back to 河北 restores the list and the lead subject', '河北', ['化学', '地理'], '历史'],
  ])('%s', (_label, province, subjects, lead) => {
    const start = form({ province: '浙江', first_subject: '', select_subject: ['生物'] });
    const next = changeProvince(start, province, '历史', subjectsOf);
    expect(next.province).toBe(province);
    expect(next.select_subject).toEqual(subjects);
    expect(next.first_subject).toBe(lead);
  });
});

describe('screen details', () => {
  it('spaces two-character labels with seven no-break spaces and a colon', () => {
    expect(spacedLabel('位置')).toBe('位\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0置:');
  });

  it('tints a chosen chip with the lightened theme colour', () => {
    expect(chipStyle(true, '#5CA8EA')).toMatchObject({ background: '#B6D8F6', borderColor: '#5CA8EA' });
    expect(chipStyle(false, '#5CA8EA').background).not.toBe('#B6D8F6');
  });

  it('takes province names in the order received and ignores a payload without a list', () => {
    expect(provinceColumns({ list: [{ province_name: '北京' }, { province_name: '河南' }, {}] })).toEqual([
      '北京',
      '河南',
    ]);
    expect(provinceColumns({ list: {} })).toEqual([]);
    expect(provinceColumns(undefined)).toEqual([]);
  });
});

describe('provinceMayBeChosen', () => {
  it.each([
    ['the service allows it', true, '河南', true],
    ['the service forbids it, a province is set', false, '河南', false],
    ['the service forbids it, no province yet', false, '', true],
    ['the service forbids it, no province at all', false, undefined, true],
  ])('%s', (_label, allows, province, expected) => {
    expect(provinceMayBeChosen(allows, province)).toBe(expected);
  });
});
