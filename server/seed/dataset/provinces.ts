import { areaList } from '@vant/area-data';
import type { Scheme } from '../../recommend/types';
import { fullMarksOf, PROVINCES, schemeOf } from '../../../common/provinces';

/** The 31 mainland provinces in the order the province pickers list them. */
export const PROVINCE_ORDER = PROVINCES;

export const schemeOfProvince = (name: string): Scheme => schemeOf(name);

export const scoreTotalOf = (name: string): number => fullMarksOf(name);

/** Short name as the app writes it: 内蒙古自治区 → 内蒙古, 黑龙江省 → 黑龙江. */
export function shortProvinceName(full: string): string {
  return full.replace(/(维吾尔|壮族|回族)?(自治区|特别行政区|省|市)$/, '');
}

// Groupings of county-level places under a province: their member cities stand in for them.
const DIRECT_GROUPS = new Set(['省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划']);

export interface ProvinceSeed {
  name: string;
  code: string;
  scheme: Scheme;
  scoreTotal: number;
  sort: number;
  cities: { name: string; code: string }[];
}

/** The mainland provinces with their prefecture-level cities, from the GB/T 2260 lists. */
export function loadProvinces(): ProvinceSeed[] {
  const byName = new Map<string, ProvinceSeed>();
  for (const [code, full] of Object.entries(areaList.province_list)) {
    const name = shortProvinceName(full);
    const sort = (PROVINCE_ORDER as readonly string[]).indexOf(name);
    if (sort < 0) continue; // 台湾, 香港, 澳门
    const prefix = code.slice(0, 2);
    const cities: { name: string; code: string }[] = [];
    for (const [cityCode, cityName] of Object.entries(areaList.city_list)) {
      if (cityCode.slice(0, 2) !== prefix) continue;
      if (cityName === '县') continue; // 重庆's counties
      if (DIRECT_GROUPS.has(cityName)) {
        // County-level cities such as 石河子市 or 济源市 hold universities; the counties do not.
        const groupPrefix = cityCode.slice(0, 4);
        for (const [countyCode, countyName] of Object.entries(areaList.county_list)) {
          if (countyCode.slice(0, 4) === groupPrefix && countyName.endsWith('市')) {
            cities.push({ name: countyName, code: countyCode });
          }
        }
        continue;
      }
      cities.push({ name: cityName, code: cityCode });
    }
    byName.set(name, {
      name,
      code,
      scheme: schemeOfProvince(name),
      scoreTotal: scoreTotalOf(name),
      sort,
      cities,
    });
  }
  return PROVINCE_ORDER.map((name) => {
    const seed = byName.get(name);
    if (!seed) throw new Error(`province ${name} is missing from the area list`);
    return seed;
  });
}

/** Candidates of a province in one year (all exam types), roughly as large as the real cohorts. */
export const CANDIDATES: Record<string, number> = {
  北京: 55_000,
  天津: 65_000,
  上海: 58_000,
  重庆: 260_000,
  河北: 600_000,
  山西: 300_000,
  辽宁: 200_000,
  吉林: 130_000,
  黑龙江: 180_000,
  江苏: 420_000,
  浙江: 330_000,
  安徽: 550_000,
  福建: 220_000,
  江西: 480_000,
  山东: 700_000,
  河南: 1_100_000,
  湖北: 450_000,
  湖南: 600_000,
  广东: 650_000,
  海南: 60_000,
  四川: 700_000,
  贵州: 450_000,
  云南: 330_000,
  陕西: 330_000,
  甘肃: 230_000,
  青海: 45_000,
  内蒙古: 170_000,
  广西: 450_000,
  西藏: 30_000,
  宁夏: 65_000,
  新疆: 200_000,
};

/** Share of a province's candidates in each exam type. */
export function examTypeShare(examType: string): number {
  switch (examType) {
    case '物理':
      return 0.62;
    case '历史':
      return 0.38;
    case '理科':
      return 0.55;
    case '文科':
      return 0.45;
    default:
      return 1;
  }
}

/** Websites of the provincial examination authorities (shown as text on the exam calendar). */
export const EXAM_AUTHORITY_SITES: Record<string, string> = {
  北京: 'https://www.bjeea.cn',
  天津: 'http://www.zhaokao.net',
  上海: 'https://www.shmeea.edu.cn',
  重庆: 'https://www.cqksy.cn',
  河北: 'http://www.hebeea.edu.cn',
  山西: 'http://www.sxkszx.cn',
  辽宁: 'https://www.lnzsks.com',
  吉林: 'http://www.jleea.com.cn',
  黑龙江: 'https://www.lzk.hl.cn',
  江苏: 'https://www.jseea.cn',
  浙江: 'https://www.zjzs.net',
  安徽: 'https://www.ahzsks.cn',
  福建: 'https://www.eeafj.cn',
  江西: 'http://www.jxeea.cn',
  山东: 'https://www.sdzk.cn',
  河南: 'http://www.heao.com.cn',
  湖北: 'http://www.hbea.edu.cn',
  湖南: 'https://jyt.hunan.gov.cn',
  广东: 'https://eea.gd.gov.cn',
  海南: 'http://ea.hainan.gov.cn',
  四川: 'https://www.sceea.cn',
  贵州: 'http://zsksy.guizhou.gov.cn',
  云南: 'https://www.ynzs.cn',
  陕西: 'http://www.sneac.com',
  甘肃: 'https://www.ganseea.cn',
  青海: 'http://www.qhjyks.com',
  内蒙古: 'https://www.nm.zsks.cn',
  广西: 'https://www.gxeea.cn',
  西藏: 'http://zsks.edu.xizang.gov.cn',
  宁夏: 'https://www.nxjyks.cn',
  新疆: 'https://www.xjzk.gov.cn',
};
