import type { SeedScale } from '../../config';
import type { Random } from '../random';
import type { ProvinceRecord } from '../../db/provinceTables';
import * as tiers from './universities';

export const BACHELOR = '本科';
export const VOCATIONAL = '（高职）专科';

const PATTERNS: Record<string, string> = {
  综: '综合类',
  理: '理工类',
  财: '财经类',
  师: '师范类',
  语: '语言类',
  民: '民族类',
  医: '医药类',
  农: '农林类',
  军: '军事类',
  法: '政法类',
  艺: '艺术类',
  体: '体育类',
  他: '其他',
};

export interface SchoolSeed {
  id: number;
  name: string;
  province: string;
  city: string;
  /** 本科 or （高职）专科. */
  education: string;
  /** 理工类, 综合类, … */
  pattern: string;
  /** 公办 or 民办. */
  category: string;
  f985: boolean;
  f211: boolean;
  doubleFirst: boolean;
  strongBase: boolean;
  doubleHigh: boolean;
  strength: number;
  domain: string;
  founded: number;
  generated: boolean;
}

// Strength range of each tier, most selective first.
const TIERS: [keyof typeof tiers, number, number][] = [
  ['TIER_985', 1.0, 0.82],
  ['TIER_211', 0.8, 0.62],
  ['TIER_DOUBLE_FIRST', 0.78, 0.58],
  ['TIER_PUBLIC', 0.6, 0.38],
  ['TIER_PRIVATE', 0.36, 0.28],
  ['TIER_VOCATIONAL_DOUBLE_HIGH', 0.28, 0.18],
  ['TIER_VOCATIONAL', 0.17, 0.07],
  ['TIER_VOCATIONAL_PRIVATE', 0.06, 0.02],
  ['TIER_211_LATER', 0.72, 0.7],
];

/** The universities of the test scale: every tier, every type of place, and the four test provinces' own. */
export const TINY_SCHOOLS = [
  '清华大学',
  '北京大学',
  '浙江大学',
  '复旦大学',
  '武汉大学',
  '中国人民大学',
  '西安交通大学',
  '兰州大学',
  '北京邮电大学',
  '中央财经大学',
  '郑州大学',
  '新疆大学',
  '石河子大学',
  '北京外国语大学',
  '中国药科大学',
  '南京邮电大学',
  '河南大学',
  '宁波大学',
  '首都医科大学',
  '杭州电子科技大学',
  '浙江工商大学',
  '河南理工大学',
  '新疆医科大学',
  '新疆师范大学',
  '河南财经政法大学',
  '华北水利水电大学',
  '北京工商大学',
  '浙江树人学院',
  '黄河科技学院',
  '新疆科技学院',
  '北京电子科技职业学院',
  '杭州职业技术学院',
  '郑州铁路职业技术学院',
  '新疆农业职业技术学院',
  '深圳信息职业技术学院',
  '河南职业技术学院',
  '浙江经济职业技术学院',
  '乌鲁木齐职业大学',
  '北京财贸职业学院',
  '郑州电力职业技术学院',
  // enough universities between the tiers that every band of the recommendation has some
  '辽宁大学',
  '重庆邮电大学',
  '扬州大学',
  '广州大学',
  '河北大学',
  '天津理工大学',
  '浙江工业大学',
  '北京建筑大学',
  '浙江理工大学',
  '苏州科技大学',
  '济南大学',
  '河南师范大学',
  '三峡大学',
  '西华大学',
  '新疆财经大学',
  '石家庄铁道大学',
  '北京联合大学',
  '宁波财经学院',
  '北京城市学院',
  '河南工业职业技术学院',
  '北京工业职业技术学院',
  '开封大学',
  '新疆职业大学',
  '郑州理工职业学院',
];

const SCALE_SIZE: Record<SeedScale, number> = { tiny: TINY_SCHOOLS.length, demo: 0, national: 2800 };

function resolveCity(province: ProvinceRecord, stem: string): string {
  const city = province.cities.find((c) => c.name.startsWith(stem));
  if (!city) throw new Error(`no city ${stem} in ${province.name}`);
  return city.name;
}

/** Every listed real university, in tier order. */
export function realSchools(provinces: ProvinceRecord[]): Omit<SchoolSeed, 'id'>[] {
  const byName = new Map(provinces.map((p) => [p.name, p]));
  const out: Omit<SchoolSeed, 'id'>[] = [];
  for (const [key, high, low] of TIERS) {
    const lines = tiers[key]
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    lines.forEach((line, i) => {
      const [name = '', provinceName = '', cityStem = '', type = '', flags = '', domain = '', founded = ''] =
        line.split(/\s+/);
      const province = byName.get(provinceName);
      const pattern = PATTERNS[type];
      if (!province || !pattern) throw new Error(`bad university line "${line}"`);
      const f985 = flags.includes('9');
      const f211 = f985 || flags.includes('2');
      out.push({
        name,
        province: provinceName,
        city: resolveCity(province, cityStem),
        education: flags.includes('Z') ? VOCATIONAL : BACHELOR,
        pattern,
        category: flags.includes('P') ? '民办' : '公办',
        f985,
        f211,
        doubleFirst: f211 || flags.includes('S'),
        strongBase: flags.includes('Q'),
        doubleHigh: flags.includes('H'),
        strength: Math.round((high - ((high - low) * i) / Math.max(1, lines.length - 1)) * 1000) / 1000,
        domain: domain === '-' ? '' : domain,
        founded: Number(founded) || 0,
        generated: false,
      });
    });
  }
  return out;
}

const GENERATED_KINDS: {
  suffix: string;
  education: string;
  pattern: string;
  category: string;
  range: [number, number];
}[] = [
  { suffix: '职业技术学院', education: VOCATIONAL, pattern: '理工类', category: '公办', range: [0.22, 0.06] },
  { suffix: '职业学院', education: VOCATIONAL, pattern: '综合类', category: '公办', range: [0.2, 0.04] },
  { suffix: '卫生职业学院', education: VOCATIONAL, pattern: '医药类', category: '公办', range: [0.22, 0.05] },
  { suffix: '商贸职业学院', education: VOCATIONAL, pattern: '财经类', category: '民办', range: [0.06, 0.0] },
  { suffix: '工程职业学院', education: VOCATIONAL, pattern: '理工类', category: '民办', range: [0.05, 0.0] },
  {
    suffix: '师范高等专科学校',
    education: VOCATIONAL,
    pattern: '师范类',
    category: '公办',
    range: [0.2, 0.06],
  },
  { suffix: '学院', education: BACHELOR, pattern: '综合类', category: '公办', range: [0.44, 0.33] },
  { suffix: '理工学院', education: BACHELOR, pattern: '理工类', category: '公办', range: [0.42, 0.32] },
  { suffix: '科技学院', education: BACHELOR, pattern: '理工类', category: '民办', range: [0.33, 0.27] },
];

function cityStem(city: string): string {
  return city
    .replace(/(市|地区|盟|林区)$/, '')
    .replace(
      /(土家族|苗族|藏族|羌族|彝族|回族|蒙古|朝鲜族|哈萨克|柯尔克孜|布依族|侗族|傣族|景颇族|白族|哈尼族|壮族|傈僳族).*(自治州)$/,
      '',
    );
}

/**
 * The name of a made-up college: "示例" before its kind and a serial after it (示例理工学院 G0417), so that it
 * can never be taken for a real institution, whose names carry a place and never that prefix.
 */
export function generatedName(suffix: string, serial: number): string {
  return `示例${suffix} G${String(serial).padStart(4, '0')}`;
}

/** Further colleges for the national scale, spread over the cities, with made-up names and marked as generated. */
function generatedSchools(provinces: ProvinceRecord[], count: number, taken: Set<string>, random: Random) {
  const out: Omit<SchoolSeed, 'id'>[] = [];
  const places = provinces.flatMap((p) => p.cities.map((c) => ({ province: p.name, city: c.name })));
  let round = 0;
  while (out.length < count && round < 50) {
    for (const place of random.shuffle(places)) {
      if (out.length >= count) break;
      const kind = GENERATED_KINDS[(round + out.length) % GENERATED_KINDS.length]!;
      const stem = cityStem(place.city);
      // One college of a kind per city, as before the names were made up, keeps the spread over the country.
      const slot = `${stem}${kind.suffix}`;
      if (taken.has(slot) || stem.length < 2) continue;
      taken.add(slot);
      const name = generatedName(kind.suffix, out.length + 1);
      const [high, low] = kind.range;
      out.push({
        name,
        province: place.province,
        city: place.city,
        education: kind.education,
        pattern: kind.pattern,
        category: kind.category,
        f985: false,
        f211: false,
        doubleFirst: false,
        strongBase: false,
        doubleHigh: false,
        strength: Math.round((low + (high - low) * random.next()) * 1000) / 1000,
        domain: '',
        founded: random.int(1958, 2012),
        generated: true,
      });
    }
    round += 1;
  }
  return out;
}

/** The universities of a scale with their ids (1, 2, … in tier order). */
export function selectSchools(scale: SeedScale, provinces: ProvinceRecord[], random: Random): SchoolSeed[] {
  const real = realSchools(provinces);
  let chosen: Omit<SchoolSeed, 'id'>[];
  if (scale === 'tiny') {
    const wanted = new Set(TINY_SCHOOLS);
    chosen = real.filter((s) => wanted.has(s.name));
    if (chosen.length !== TINY_SCHOOLS.length)
      throw new Error('a tiny-scale university is missing from the list');
  } else {
    chosen = real;
    const size = SCALE_SIZE[scale];
    if (size > chosen.length) {
      const taken = new Set(chosen.map((s) => s.name));
      chosen = [...chosen, ...generatedSchools(provinces, size - chosen.length, taken, random)];
    }
  }
  return chosen.map((s, i) => ({ ...s, id: i + 1 }));
}
