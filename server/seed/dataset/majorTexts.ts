import type { Random } from '../random';
import type { MajorSeed } from './catalogue';

interface DisciplineText {
  learn: string;
  work: string;
  industries: string[];
  positions: string[];
  impressions: string[];
}

const TEXTS: Record<string, DisciplineText> = {
  哲学: {
    learn: '中外哲学经典、逻辑学、伦理学和思想史',
    work: '党政机关、新闻出版、文化事业单位和高校科研机构',
    industries: ['教育', '文化传媒', '党政机关', '出版'],
    positions: ['教师', '编辑', '公务员', '研究助理'],
    impressions: ['思辨', '经典', '逻辑'],
  },
  经济学: {
    learn: '微观经济学、宏观经济学、计量经济学、统计学和金融市场',
    work: '银行、证券、保险、政府经济部门和企业的经营分析岗位',
    industries: ['金融', '互联网', '政府机关', '咨询'],
    positions: ['分析师', '客户经理', '公务员', '风险管理'],
    impressions: ['数据', '市场', '模型'],
  },
  法学: {
    learn: '宪法、民法、刑法、诉讼法和相关的社会科学理论',
    work: '法院、检察院、律师事务所、企业法务和党政机关',
    industries: ['法律服务', '党政机关', '金融', '企业法务'],
    positions: ['律师', '法务', '公务员', '书记员'],
    impressions: ['公正', '思辨', '规则'],
  },
  教育学: {
    learn: '教育学原理、心理学、课程与教学论和学科教学技能',
    work: '中小学、幼儿园、教育培训机构和教育行政部门',
    industries: ['教育', '培训', '党政机关', '文化'],
    positions: ['教师', '教研员', '课程顾问', '辅导员'],
    impressions: ['育人', '耐心', '讲台'],
  },
  文学: {
    learn: '语言、文学、写作和文化的基础理论与专业技能',
    work: '新闻出版、文化传媒、教育、外事外贸和企业的文案岗位',
    industries: ['文化传媒', '教育', '互联网', '外贸'],
    positions: ['编辑', '教师', '文案策划', '翻译'],
    impressions: ['阅读', '写作', '表达'],
  },
  历史学: {
    learn: '中国史、世界史、史料学和历史研究方法',
    work: '博物馆、档案馆、文化遗产保护机构、中学和研究机构',
    industries: ['教育', '文博', '出版', '党政机关'],
    positions: ['教师', '文博馆员', '编辑', '档案管理'],
    impressions: ['史料', '文明', '考证'],
  },
  理学: {
    learn: '扎实的数学和自然科学基础、实验方法和科研训练',
    work: '科研院所、高校、中学、高新技术企业和数据分析岗位',
    industries: ['教育', '科研', '互联网', '制造业'],
    positions: ['研发工程师', '教师', '数据分析', '实验员'],
    impressions: ['实验', '理论', '探索'],
  },
  工学: {
    learn: '工程数学、专业基础课、工程设计与实践',
    work: '制造、信息、能源、交通和建设等行业的研发、设计与管理岗位',
    industries: ['制造业', '互联网', '能源', '建筑'],
    positions: ['研发工程师', '设计工程师', '项目经理', '技术支持'],
    impressions: ['动手', '设计', '工程'],
  },
  农学: {
    learn: '生物学基础、作物或动物的培育、保护和现代农业技术',
    work: '农业科研院所、农业企业、农技推广和食品安全部门',
    industries: ['农业', '食品', '科研', '党政机关'],
    positions: ['农艺师', '技术员', '研究助理', '销售工程师'],
    impressions: ['田野', '生命', '绿色'],
  },
  医学: {
    learn: '人体解剖、生理、病理、药理等基础医学与临床技能',
    work: '各级医院、疾控中心、医药企业和医学研究机构',
    industries: ['医疗卫生', '医药', '科研', '健康服务'],
    positions: ['医生', '药师', '医学研究', '医药代表'],
    impressions: ['救死扶伤', '严谨', '白大褂'],
  },
  管理学: {
    learn: '管理学原理、会计、统计、运营与组织行为',
    work: '企业管理部门、会计师事务所、政府机关和事业单位',
    industries: ['金融', '互联网', '制造业', '咨询'],
    positions: ['会计', '管理培训生', '人力资源', '运营专员'],
    impressions: ['组织', '决策', '数据'],
  },
  艺术学: {
    learn: '艺术理论、创作技法和作品实践',
    work: '文化传媒、设计公司、演出团体和艺术教育机构',
    industries: ['文化传媒', '设计', '教育', '互联网'],
    positions: ['设计师', '编导', '艺术教师', '策划'],
    impressions: ['创意', '审美', '作品'],
  },
};

const VOCATIONAL_TEXTS: Record<string, DisciplineText> = {
  电子与信息大类: {
    learn: '程序设计、网络与数据技术等岗位技能，校内实训与企业实习相结合',
    work: '软件、通信和互联网企业的开发、测试与运维岗位',
    industries: ['互联网', '通信', '制造业', '服务业'],
    positions: ['开发工程师', '运维工程师', '测试员', '技术支持'],
    impressions: ['实训', '编程', '就业'],
  },
  装备制造大类: {
    learn: '机械、电气与自动化设备的操作、编程与维护技能',
    work: '制造企业的生产、装调、维修和质量岗位',
    industries: ['制造业', '汽车', '能源', '服务业'],
    positions: ['技术员', '设备维护', '质检员', '班组长'],
    impressions: ['实训', '设备', '工匠'],
  },
  土木建筑大类: {
    learn: '建筑识图、施工技术、工程计量与造价',
    work: '建筑施工、工程咨询和房地产企业的技术与管理岗位',
    industries: ['建筑', '房地产', '咨询', '党政机关'],
    positions: ['施工员', '造价员', '资料员', '监理员'],
    impressions: ['工地', '图纸', '实训'],
  },
  交通运输大类: {
    learn: '轨道交通车辆、运营组织和安全管理',
    work: '城市轨道交通、铁路和交通运输企业的运营与检修岗位',
    industries: ['交通运输', '制造业', '服务业', '党政机关'],
    positions: ['站务员', '检修工', '调度员', '乘务员'],
    impressions: ['轨道', '安全', '实训'],
  },
  财经商贸大类: {
    learn: '会计、财务、电子商务和物流的业务与信息化技能',
    work: '企业财务、商贸、电商和物流岗位',
    industries: ['服务业', '金融', '互联网', '物流'],
    positions: ['会计', '运营专员', '客服主管', '物流专员'],
    impressions: ['账目', '电商', '实训'],
  },
  医药卫生大类: {
    learn: '基础医学知识和护理、检验、药学等临床技能',
    work: '医院、社区卫生服务中心、药店和医药企业',
    industries: ['医疗卫生', '医药', '健康服务', '养老'],
    positions: ['护士', '检验技师', '药剂员', '康复技师'],
    impressions: ['白衣', '实操', '关爱'],
  },
  教育与体育大类: {
    learn: '教育学、心理学和保教、教学技能',
    work: '幼儿园、小学和教育培训机构',
    industries: ['教育', '培训', '文化', '服务业'],
    positions: ['幼儿教师', '保育员', '课程顾问', '助教'],
    impressions: ['童心', '耐心', '讲台'],
  },
  旅游大类: {
    learn: '旅游与酒店服务、运营管理和数字化营销',
    work: '旅行社、酒店、景区和文旅企业',
    industries: ['旅游', '酒店', '文化', '服务业'],
    positions: ['导游', '前厅主管', '营销专员', '运营专员'],
    impressions: ['服务', '旅途', '礼仪'],
  },
};

// A few majors described in their own words.
const OWN_WORDS: Record<string, { is_what: string; learn_what: string; do_what: string }> = {
  软件工程: {
    is_what: '软件工程研究如何用工程化的方法构建和维护高质量的软件系统。',
    learn_what: '程序设计、数据结构、操作系统、数据库、软件需求与设计、软件测试和项目管理。',
    do_what: '在互联网、金融、通信和制造企业从事软件开发、测试、架构设计和项目管理。',
  },
  计算机科学与技术: {
    is_what: '计算机科学与技术研究计算机系统的原理、设计与应用。',
    learn_what: '离散数学、程序设计、计算机组成、操作系统、计算机网络、编译原理和算法。',
    do_what: '从事软件与系统研发、人工智能、网络安全、数据处理等工作，或继续深造。',
  },
  临床医学: {
    is_what: '临床医学研究疾病的诊断、治疗和预防，培养能在医院独立工作的医生。',
    learn_what: '解剖学、生理学、病理学、药理学、内科学、外科学、妇产科学和儿科学，并在医院轮转实习。',
    do_what: '完成规范化培训后在各级医院任临床医生，也可从事医学研究和公共卫生工作。',
  },
  汉语言文学: {
    is_what: '汉语言文学研究汉语和中国文学，培养有扎实语言文字功底的人才。',
    learn_what: '古代汉语、现代汉语、中国古代文学、中国现当代文学、文学理论和写作。',
    do_what: '在学校、新闻出版、文化机构和企事业单位从事教学、编辑、文秘和宣传工作。',
  },
  金融工程: {
    is_what: '金融工程用数学、统计和计算机方法设计金融产品、管理金融风险。',
    learn_what: '金融学、投资学、随机过程、金融衍生工具、量化投资和编程。',
    do_what: '在证券、基金、银行和保险机构从事量化分析、产品设计和风险管理。',
  },
  信息管理与信息系统: {
    is_what: '信息管理与信息系统融合管理学与信息技术，研究组织中的信息系统。',
    learn_what: '管理学、数据库、信息系统分析与设计、数据分析和电子商务。',
    do_what: '在企业和政府部门从事信息系统建设、数据分析、产品和项目管理。',
  },
  应用化学: {
    is_what: '应用化学把化学原理用于新材料、新能源、精细化工和环境等领域。',
    learn_what: '无机化学、有机化学、分析化学、物理化学、化工原理和专业实验。',
    do_what: '在化工、材料、医药和环保企业从事研发、分析检测和生产管理。',
  },
  网络与新媒体: {
    is_what: '网络与新媒体研究数字时代的内容生产、传播规律和媒体运营。',
    learn_what: '传播学、新媒体内容策划、数据新闻、视听制作和网络舆情分析。',
    do_what: '在互联网平台、媒体机构和企业从事内容运营、新媒体策划和品牌传播。',
  },
};

const SUBJECT_ADVICE: Record<string, string> = {
  物理: '建议选考物理，并学好数学。',
  化学: '建议选考化学，物理和生物的基础也有帮助。',
  历史: '建议选考历史，重视阅读与写作。',
  政治: '建议选考思想政治，关注时事。',
  地理: '建议选考地理。',
};

const REGIONS = ['广东', '浙江', '江苏', '上海', '北京', '山东', '四川', '湖北', '福建', '河南'];

function shares(random: Random, n: number): number[] {
  const raw = Array.from({ length: n }, (_, i) => (n - i) * (0.6 + random.next()));
  const total = raw.reduce((a, b) => a + b, 0);
  // Percentages of the part of graduates the figures cover (about 85%), one decimal.
  return raw.map((r) => Math.round((r / total) * 850) / 10).sort((a, b) => b - a);
}

export function majorTexts(major: MajorSeed, random: Random): Record<string, unknown> {
  const vocational = major.level !== '本科';
  const text = (vocational ? VOCATIONAL_TEXTS[major.discipline] : TEXTS[major.discipline]) ?? TEXTS['工学']!;
  const own = OWN_WORDS[major.name];
  const is_what =
    own?.is_what ?? `${major.name}是${major.discipline}${major.className}下的专业，学制${major.years}。`;
  const learn_what = own?.learn_what ?? `主要学习${text.learn}，以及${major.name}的专业课程。`;
  const do_what =
    own?.do_what ??
    `毕业后可到${text.work}工作，${vocational ? '也可通过专升本继续深造' : '也可继续攻读研究生'}。`;
  const content =
    `<h3>${major.name}</h3><p>${is_what}</p><h4>培养目标</h4><p>本专业培养具有${text.learn}的扎实基础、` +
    `能在${text.work}从事相关工作的专门人才。</p><h4>主要课程</h4><p>${learn_what}</p>` +
    `<h4>就业方向</h4><p>${do_what}</p>`;
  const industries = shares(random, text.industries.length);
  const regions = shares(random, 5);
  const positions = shares(random, text.positions.length);
  const regionNames = random.shuffle(REGIONS).slice(0, 5);
  const firstRequired = major.rule === 'E' || major.rule === 'P' ? '物理' : major.rule === 'H' ? '历史' : '';
  return {
    is_what,
    learn_what,
    do_what,
    content,
    impress: text.impressions.map((key_word, i) => ({
      id: i + 1,
      img_url: `/upload/image/impress/${((major.id + i) % 12) + 1}.png`,
      key_word,
    })),
    sel_adv: firstRequired ? SUBJECT_ADVICE[firstRequired] : major.rule === 'D' ? SUBJECT_ADVICE['化学'] : '',
    jobdetail: {
      '1': text.industries.map((name, i) => ({ id: i + 1, name, rate: industries[i] })),
      '2': regionNames.map((area, i) => ({ id: i + 1, area, rate: regions[i] })),
      '3': text.positions.map((detail_pos, i) => ({ id: i + 1, detail_pos, rate: positions[i] })),
    },
  };
}
