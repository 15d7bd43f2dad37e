// The provinces of the examination, the same for the app and the service.

/** The 31 provinces by the short names the app uses, in the order the province pickers list them. */
export const PROVINCES = [
  '北京',
  '天津',
  '上海',
  '重庆',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '内蒙古',
  '广西',
  '西藏',
  '宁夏',
  '新疆',
] as const;

export type ProvinceName = (typeof PROVINCES)[number];

export function isProvinceName(name: unknown): name is ProvinceName {
  return typeof name === 'string' && (PROVINCES as readonly string[]).includes(name);
}
