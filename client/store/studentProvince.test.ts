import { describe, expect, it } from 'vitest';
import { studentProvince } from './studentProvince';
import type { UserInfo } from './userInfo';

describe('the province screens look up', () => {
  it.each<[string, UserInfo | '', string]>([
    ['no stored student', '', '北京'],
    ['a record without a province', {}, '北京'],
    ['an empty province', { province: ' ' }, '北京'],
    ["the student's province", { province: '河南' }, '河南'],
  ])('%s gives %s', (_label, record, province) => {
    expect(studentProvince(record)).toBe(province);
  });
});
