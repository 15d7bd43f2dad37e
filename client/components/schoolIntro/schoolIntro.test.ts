import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/app/url';
import { allMajorsUrl, contactRows, figuresOf, majorsOf, phonesOf } from './schoolIntro';

describe('school introduction', () => {
  it.each([
    ['010-1234', ['招生电话']],
    ['010-1234,010-5678', ['招生电话', '官方电话']],
    ['010-1,010-2,010-3', ['招生电话', '官方电话']],
    ['', []],
  ])('phone %j shows %j', (phone, labels) => {
    const rows = contactRows({ phone, school_site: '', recruit_site: '', email: '' });
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows.map((r) => r.value)).toEqual(phonesOf(phone).slice(0, 2));
  });

  it('contact rows keep their order and actions and leave out empty values', () => {
    const rows = contactRows({
      school_site: 'https://www.a.edu.cn',
      recruit_site: '',
      phone: '010-1',
      email: 'zsb@a.edu.cn',
    });
    expect(rows).toEqual([
      { label: '学校网站', value: 'https://www.a.edu.cn', action: 'web' },
      { label: '招生电话', value: '010-1', action: 'dial' },
      { label: '电子邮箱', value: 'zsb@a.edu.cn', action: 'copy' },
    ]);
  });

  it.each([
    [
      { create_date: '1911', area: '6000', num_doctor: 40, num_master: 0, num_subject: 3, num_lab: -1 },
      ['1911年', '6000亩', '40', '--', '3', '--'],
    ],
    [
      { create_date: '', area: '', num_doctor: 0, num_master: 2, num_subject: 0, num_lab: 0 },
      ['--年', '--亩', '--', '2', '--', '--'],
    ],
    [undefined, ['', '', '', '', '', '']],
  ])('figures of %o', (info, values) => {
    const figures = figuresOf(info);
    expect(figures.map((f) => f.label)).toEqual([
      '建校时间',
      '占地面积',
      '博士点',
      '硕士点',
      '国家重点学科',
      '重点实验室',
    ]);
    expect(figures.map((f) => f.value)).toEqual(values);
  });

  it('majors: key 1 then key 2, either missing; the full list arrives whole through the address', () => {
    const a = { special_name: '机械&电子#工程 50%', limit_year: '四年', type_name: '本科' };
    const b = { special_name: '护理', limit_year: '三年', type_name: '专科' };
    expect(majorsOf({ 1: [a], 2: [b] })).toEqual([a, b]);
    expect(majorsOf({ 2: [b] })).toEqual([b]);
    expect(majorsOf(undefined)).toEqual([]);
    const { path, query } = parseUrl(allMajorsUrl([a, b]));
    expect(path).toBe('Subpages/chadaxue/ckgdzye');
    expect(JSON.parse(query.subjectCount)).toEqual([a, b]);
  });
});
