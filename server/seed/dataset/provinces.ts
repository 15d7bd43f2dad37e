// Demo figures of the provinces: cohort sizes and exam type shares of the generated tables, and the
// examination authorities' websites the exam calendar names.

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
