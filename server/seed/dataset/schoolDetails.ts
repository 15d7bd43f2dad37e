import type { Random } from '../random';
import { BACHELOR, type SchoolSeed } from './schools';

const AREA_CODES: Record<string, string> = {
  北京: '010',
  天津: '022',
  上海: '021',
  重庆: '023',
  河北: '0311',
  山西: '0351',
  辽宁: '024',
  吉林: '0431',
  黑龙江: '0451',
  江苏: '025',
  浙江: '0571',
  安徽: '0551',
  福建: '0591',
  江西: '0791',
  山东: '0531',
  河南: '0371',
  湖北: '027',
  湖南: '0731',
  广东: '020',
  海南: '0898',
  四川: '028',
  贵州: '0851',
  云南: '0871',
  陕西: '029',
  甘肃: '0931',
  青海: '0971',
  内蒙古: '0471',
  广西: '0771',
  西藏: '0891',
  宁夏: '0951',
  新疆: '0991',
};

const CITY_AREA_CODES: Record<string, string> = {
  深圳市: '0755',
  大连市: '0411',
  青岛市: '0532',
  厦门市: '0592',
  苏州市: '0512',
  无锡市: '0510',
  宁波市: '0574',
  温州市: '0577',
  珠海市: '0756',
  佛山市: '0757',
  徐州市: '0516',
  洛阳市: '0379',
  秦皇岛市: '0335',
  保定市: '0312',
  咸阳市: '029',
  桂林市: '0773',
  泉州市: '0595',
  烟台市: '0535',
  绵阳市: '0816',
  宜昌市: '0717',
};

// Admissions offices' own sites, where known.
const RECRUIT_SITES: Record<string, string> = {
  清华大学: 'https://join-tsinghua.edu.cn',
  北京大学: 'https://www.gotopku.cn',
  浙江大学: 'https://zdzsc.zju.edu.cn',
  复旦大学: 'https://ao.fudan.edu.cn',
  上海交通大学: 'https://admissions.sjtu.edu.cn',
  南京大学: 'https://bkzs.nju.edu.cn',
  武汉大学: 'https://aoff.whu.edu.cn',
};

const DORMITORIES = [
  '本科生宿舍以四人间为主，上床下桌，配有空调、独立卫浴和热水，每层设有洗衣房和自习室。',
  '宿舍多为四人间和六人间，均装有空调，公共浴室全天供应热水，宿舍区有便利店和快递驿站。',
  '新校区宿舍为四人间，带独立卫生间和阳台；老校区以六人间为主，正在分批改造。',
  '学生公寓实行园区化管理，四人间带空调和独立卫浴，楼内设有健身角和共享厨房。',
];

const CANTEENS = [
  '校内有多个食堂，供应各地风味，价格实惠，一餐十元左右可以吃饱，部分窗口营业到深夜。',
  '食堂设有清真窗口和特色小吃档口，支持校园卡和手机支付，早餐品种丰富。',
  '每个生活区都有食堂，饭菜可口，价格稳定，学校对餐饮价格有专项补贴。',
  '食堂共三层，一楼大众餐，二楼风味餐，三楼自选餐，节假日也正常营业。',
];

const EMPLOYERS = ['国有企业', '民营企业', '机关事业单位', '外资企业', '科研院所', '其他'];

function fixedShares(random: Random, n: number, total: number): number[] {
  const raw = Array.from({ length: n }, (_, i) => (n - i) * (0.5 + random.next()));
  const sum = raw.reduce((a, b) => a + b, 0);
  return raw.map((x) => Math.round((x / sum) * total * 10) / 10).sort((a, b) => b - a);
}

function flagsSentence(s: SchoolSeed): string {
  const parts: string[] = [];
  if (s.f985) parts.push('“985工程”');
  if (s.f211) parts.push('“211工程”');
  if (s.doubleFirst) parts.push('国家“双一流”建设高校');
  if (s.strongBase) parts.push('强基计划试点高校');
  if (s.doubleHigh) parts.push('中国特色高水平高职学校和专业建设计划（双高计划）');
  return parts.length ? `学校入选${parts.join('、')}。` : '';
}

/** What the school detail screens read beyond the list fields, as stored in `details`. */
export function schoolDetails(s: SchoolSeed, random: Random): Record<string, unknown> {
  const bachelor = s.education === BACHELOR;
  const tier = s.f985 ? 3 : s.f211 ? 2 : s.doubleFirst ? 1.5 : bachelor ? 1 : 0;
  // A made-up college gets a made-up year; a real one whose year is not on the list gets none.
  const drawn = s.founded || random.int(1950, 2010);
  const founded = s.generated || s.founded ? drawn : 0;
  const kind = `${s.category}${s.pattern.replace('类', '')}类${bachelor ? '本科' : '高职专科'}院校`;
  const content =
    `${s.name}${founded ? `创建于${founded}年，` : ''}位于${s.province === s.city.replace(/市$/, '') ? s.city : s.province + s.city}，是一所${kind}。` +
    flagsSentence(s) +
    (bachelor
      ? `学校坚持立德树人，学科门类较为齐全，现有本科专业数十个，面向全国招生，注重基础与实践并重的人才培养。`
      : `学校坚持产教融合、校企合作，专业紧贴区域产业发展，毕业生以动手能力强、上手快受到用人单位欢迎。`);
  const phoneArea = CITY_AREA_CODES[s.city] ?? AREA_CODES[s.province] ?? '010';
  const digits = () => String(random.int(2000_0000, 8999_9999));
  const pictures = random.int(3, 5);
  const provinceFlow = [
    s.province,
    ...['广东', '浙江', '江苏', '上海', '北京'].filter((p) => p !== s.province),
  ].slice(0, 5);
  const flowShares = fixedShares(random, provinceFlow.length, 85);
  const employerShares = fixedShares(random, EMPLOYERS.length, 100);
  return {
    address: s.city,
    school_site: s.domain ? `https://www.${s.domain}` : '',
    recruit_site: RECRUIT_SITES[s.name] ?? '',
    phone: `${phoneArea}-${digits()},${phoneArea}-${digits()}`,
    email: s.domain ? `zsb@${s.domain}` : '',
    info: {
      content,
      create_date: founded ? String(founded) : '',
      area: String(Math.round((bachelor ? 1200 + tier * 1500 : 500) + random.int(0, 1500))),
      num_doctor: bachelor ? Math.round(tier * tier * 5 + random.int(0, tier >= 1.5 ? 12 : 0)) : 0,
      num_master: bachelor ? Math.round(tier * 15 + random.int(2, 20)) : 0,
      num_subject: bachelor ? Math.round(tier * tier * tier * 2 + random.int(0, tier >= 2 ? 10 : 1)) : 0,
      num_lab: Math.round(tier * 4 + random.int(0, bachelor ? 6 : 2)),
      schoolImg: Array.from({ length: pictures }, (_, i) => ({
        url: `/upload/image/campus/${s.id}-${i + 1}.png`,
      })),
      dormitory: random.pick(DORMITORIES),
      canteen: random.pick(CANTEENS),
    },
    jobdetail: {
      jobrate: {
        postgraduate: ['2025', Math.round((bachelor ? 8 + tier * 14 : 3) * 10 + random.int(0, 80)) / 10],
        abroad: ['2025', bachelor ? Math.round((tier * 3 + random.next() * 3) * 10) / 10 : 0],
        job: ['2025', Math.round((86 + random.next() * 11) * 10) / 10],
      },
      province: provinceFlow.map((province_name, i) => ({ province_name, rate: flowShares[i] })),
      attr: Object.fromEntries(EMPLOYERS.map((e, i) => [e, employerShares[i]])),
    },
    ...(s.generated ? { generated: true } : {}),
  };
}
