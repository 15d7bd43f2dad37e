// The province lists fixed in the app. The pickers fed by the service use its own lists.
import { PROVINCES } from '../../common/province';

/** The region filter of the recommendation list: every province where the schools stand, without 西藏. */
export const REGION_LIST: readonly string[] = [
  '山西',
  '内蒙古',
  '吉林',
  '黑龙江',
  '安徽',
  '江西',
  '河南',
  '广西',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '北京',
  '天津',
  '上海',
  '浙江',
  '山东',
  '海南',
  '河北',
  '辽宁',
  '江苏',
  '福建',
  '湖北',
  '湖南',
  '广东',
  '重庆',
];

/** The 31 provinces of the examination, for the province picker of the simulated entry. */
export const FULL_LIST: readonly string[] = PROVINCES;

/** Where universities offering a major may stand: the full list with 台湾, 香港 and 澳门. */
export const WIDE_LIST: readonly string[] = [
  ...FULL_LIST.slice(0, FULL_LIST.indexOf('青海') + 1),
  '台湾',
  ...FULL_LIST.slice(FULL_LIST.indexOf('青海') + 1),
  '香港',
  '澳门',
];
