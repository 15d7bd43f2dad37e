import { describe, expect, it } from 'vitest';
import { fake } from '@/test/platform';
import { MY_TAB_SIGN_OUT_KEYS, SIGN_OUT_KEYS, type StoreKeys } from './keys';
import { removeItems, setItem } from './storage';

/** A value under every key of the store, as a signed-in student's phone holds them. */
const FULL_STORE: { [K in keyof StoreKeys]: StoreKeys[K] } = {
  token: 't',
  userInfo: { id: 1, nickname: '小明', province: '河南' },
  share_id: '7',
  index_color: '#5CA8EA',
  c_color: '#FA8E23',
  w_color: '#15C496',
  b_color: '#924CFC',
  total: 30,
  clistCount: 10,
  wlistCount: 10,
  blistCount: 10,
  jCount: 1,
  eCount: 2,
  shuangyiliuCount: 3,
  admissionsCount: 4,
  publicCount: 20,
  privateCount: 10,
  qlist: [{ id: 1, school_name: '郑州大学', school_type: '稳' }],
  isRefresh: false,
  year: 2026,
  inquire: 5,
  formData: ['物理'],
  formData2: ['化学', '生物'],
  formData3: ['理科'],
  formData4: ['技术'],
  displaySettings: { radio: 1 },
  signInDevices: { '13800000000': 'k' },
  listFilters: { '1': { city_name: '', tuition_max: '8000', sino_foreign: '0', new_major: '' } },
};

/**
 * Kept across a sign-out: the inviter, the data year, the theme, the forms' own hand-over lists, the
 * operator's display settings, the device's sign-in keys and the list filters of each student.
 */
const NOT_THE_STUDENTS = [
  'share_id',
  'year',
  'inquire',
  'formData',
  'formData2',
  'formData3',
  'formData4',
  'displaySettings',
  'signInDevices',
  'listFilters',
];

describe('sign-out key lists', () => {
  it.each([
    ['the profile screen', SIGN_OUT_KEYS, NOT_THE_STUDENTS],
    ['the My tab', MY_TAB_SIGN_OUT_KEYS, [...NOT_THE_STUDENTS, 'index_color']],
  ])('%s leaves nothing of the signed-in student', (_label, keys, left) => {
    for (const [key, value] of Object.entries(FULL_STORE)) setItem(key as keyof StoreKeys, value as never);
    removeItems(keys);
    expect([...fake().storageMap.keys()].sort()).toEqual([...left].sort());
  });

  it('the profile screen removes its 18 keys, each once', () => {
    expect(SIGN_OUT_KEYS).toHaveLength(18);
    expect(new Set(SIGN_OUT_KEYS).size).toBe(18);
  });
});
