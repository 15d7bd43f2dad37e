import type { Random } from '../random';

// The seeded news: articles written for the app from per-classification building blocks. Every
// article has headings, paragraphs, a list, a table and a picture; numbers in them are examples.

export interface SeedArticle {
  title: string;
  source: string;
  image: string;
  content: string;
  reading_volume: number;
  create_time: string;
}

export interface SeedClassification {
  typename: string;
  articles: SeedArticle[];
}

interface Fill {
  y: number;
  p: string;
  s: string;
  m: string;
}

interface Topic {
  typename: string;
  count: number;
  titles: string[];
  leads: string[];
  sections: { heading: string; body: string }[];
  listHeading: string;
  list: string[];
  table: (fill: Fill, random: Random) => { caption: string; head: string[]; rows: string[][] };
}

const PROVINCES = [
  '北京',
  '天津',
  '河北',
  '山西',
  '辽宁',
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
  '广西',
  '四川',
  '重庆',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '吉林',
  '黑龙江',
];

const SCHOOLS = [
  '浙江大学',
  '武汉大学',
  '中山大学',
  '四川大学',
  '南京大学',
  '厦门大学',
  '山东大学',
  '吉林大学',
  '华中科技大学',
  '西安交通大学',
  '哈尔滨工业大学',
  '中南大学',
  '东南大学',
  '同济大学',
  '天津大学',
  '重庆大学',
  '湖南大学',
  '兰州大学',
  '郑州大学',
  '南昌大学',
];

const MAJORS = [
  '计算机科学与技术',
  '软件工程',
  '人工智能',
  '临床医学',
  '口腔医学',
  '电气工程及其自动化',
  '金融学',
  '法学',
  '汉语言文学',
  '机械工程',
  '自动化',
  '数据科学与大数据技术',
  '会计学',
  '英语',
  '土木工程',
  '护理学',
];

const SOURCES = ['岚舟升学编辑部', '岚舟升学志愿研究中心', '岚舟升学综合整理'];

const NOTE = '注：文中日期、分数与人数为示例，请以所在省份教育考试院和各高校发布的正式信息为准。';

const TOPICS: Topic[] = [
  {
    typename: '高考政策',
    count: 28,
    titles: [
      '{y}年{p}普通高校招生工作规定发布，这些变化要注意',
      '{p}{y}年高考报名工作安排出炉',
      '{y}年{p}高考加分项目与分值说明',
      '{p}{y}年普通高校招生录取批次设置解读',
      '{p}{y}年高考成绩查询与复核办法公布',
      '{y}年{p}高职分类考试招生政策一览',
      '{p}考生注意：{y}年高考体检与资格审查时间确定',
    ],
    leads: [
      '{y}年{p}普通高校招生工作即将启动。为帮助考生和家长及时掌握政策，我们把今年与考生关系最密切的几项安排整理如下。',
      '近日，{p}发布{y}年普通高校招生工作有关安排。与往年相比，今年在报名、录取批次和志愿设置上有几处调整，考生需提前了解。',
      '政策是志愿填报的前提。{y}年{p}招生工作中哪些内容没有变、哪些内容有新变化？本文逐条说明。',
    ],
    sections: [
      {
        heading: '报名与资格',
        body: '报名实行网上报名与现场确认相结合。考生须在规定时间内完成信息填报、照片采集和签字确认，逾期不再补报。随迁子女等特殊情况按当地规定办理。',
      },
      {
        heading: '录取批次',
        body: '本科批与专科批分开录取，每个批次按“院校专业组”或“专业+院校”方式设置志愿。同一批次内实行平行志愿投档，遵循“分数优先、遵循志愿、一次投档”的原则。',
      },
      {
        heading: '加分与照顾',
        body: '全国性加分项目继续保留，地方性加分项目进一步压减。同一考生符合多项加分条件的，只取其中最高一项，且加分总分不超过规定上限。',
      },
      {
        heading: '成绩与复核',
        body: '考生可通过官方渠道查询成绩和位次。对成绩有疑问的，可在规定时间内申请复核，复核内容包括漏评、统分错误等，不重新评阅试卷。',
      },
    ],
    listHeading: '考生需重点关注的事项',
    list: [
      '按时完成报名确认，核对姓名、身份证号与选考科目',
      '了解本省录取批次与志愿个数，提前准备志愿方案',
      '关注加分资格公示，有异议及时反映',
      '成绩公布后尽快查询位次，作为填报的主要依据',
      '谨防“内部指标”“低分高录”等招生诈骗',
    ],
    table: (f, r) => ({
      caption: `${f.y}年${f.p}高考主要时间节点（示例）`,
      head: ['事项', '时间'],
      rows: [
        ['网上报名', `${f.y - 1}年11月${r.int(1, 10)}日起`],
        ['统一考试', `${f.y}年6月7日—${r.pick(['9', '10'])}日`],
        ['成绩公布', `6月${r.int(23, 26)}日左右`],
        ['志愿填报', `6月${r.int(27, 29)}日—7月${r.int(2, 4)}日`],
        ['本科批录取', `7月${r.int(8, 12)}日起`],
      ],
    }),
  },
  {
    typename: '志愿填报',
    count: 26,
    titles: [
      '{p}考生必看：平行志愿“冲稳保”怎么排',
      '位次比分数更重要？{y}年志愿填报的三个误区',
      '同分不同命：{p}考生如何用好一分一段表',
      '{y}年志愿填报，专业优先还是院校优先',
      '滑档、退档怎么避免？{p}考生志愿填报提醒',
      '{m}热门依旧，{y}年报考要看清这几点',
      '服从调剂要不要勾？{p}家长最关心的问题解答',
    ],
    leads: [
      '志愿填报是高考的“第二场考试”。同样的分数，志愿填得好与不好，结果可能相差很大。本文结合{p}的录取规则，讲清填报的基本方法。',
      '很多{p}考生拿到成绩后第一件事是看往年分数线，但只看分数容易出错。{y}年填报志愿，建议把位次作为主要参考。',
      '每年都有考生因为志愿梯度不合理而滑档。如何让每一个志愿都“有用”？下面分步骤说明。',
    ],
    sections: [
      {
        heading: '先定位次，再看院校',
        body: '不同年份的试卷难度不同，分数线会上下波动，而位次相对稳定。把自己的位次与院校往年最低录取位次比较，比直接比较分数更可靠。',
      },
      {
        heading: '拉开梯度',
        body: '建议把志愿分为“冲、稳、保”三档：冲一冲的院校往年位次略高于自己，稳妥的院校与自己相当，保底的院校明显低于自己。三档之间要有足够的间隔。',
      },
      {
        heading: '看清专业要求',
        body: '部分专业对选考科目、身体条件、单科成绩或外语语种有要求。填报前务必阅读目标院校的招生章程，避免因不符合条件而被退档。',
      },
      {
        heading: '慎重对待调剂',
        body: '选择服从专业调剂可以降低退档风险，但也可能被调到不喜欢的专业。若对某些专业完全不能接受，应在填报时就避开相关院校或专业组。',
      },
    ],
    listHeading: '填报前的准备清单',
    list: [
      '查清本人位次和本省同位次考生往年去向',
      '列出意向城市、院校层次和专业方向',
      '对照招生计划，确认目标专业今年在本省招生',
      '阅读招生章程中的录取规则与体检要求',
      '用模拟填报工具检查志愿梯度是否合理',
    ],
    table: (f, r) => {
      const base = r.int(8000, 40000);
      return {
        caption: `以位次${base}名为例的“冲稳保”参考（示例）`,
        head: ['档次', '院校往年最低位次', '建议志愿数'],
        rows: [
          ['冲', `${Math.round(base * 0.8)}—${base}`, `${r.int(3, 5)}个`],
          ['稳', `${base}—${Math.round(base * 1.2)}`, `${r.int(5, 8)}个`],
          ['保', `${Math.round(base * 1.2)}—${Math.round(base * 1.6)}`, `${r.int(4, 6)}个`],
        ],
      };
    },
  },
  {
    typename: '院校动态',
    count: 20,
    titles: [
      '{s}{y}年本科招生计划发布',
      '{s}新增{m}专业，{y}年开始招生',
      '{s}{y}年招生章程解读',
      '走进{s}：学科特色与培养模式',
      '{s}公布{y}年在{p}的招生计划',
    ],
    leads: [
      '{s}近日发布{y}年本科招生相关信息。本文整理了考生关心的招生计划、专业设置和录取规则。',
      '作为考生关注度较高的高校之一，{s}今年在招生专业和培养方式上有哪些新动向？一起来看。',
    ],
    sections: [
      {
        heading: '招生计划',
        body: '学校今年面向全国招生，计划总数与去年基本持平，优势学科专业计划略有增加。分省分专业计划以各省招生考试机构公布的为准。',
      },
      {
        heading: '专业设置',
        body: '学校按大类招生的专业，新生入学后先进行通识教育和学科基础教育，一般在第一学年末或第二学年根据志愿和成绩进行专业分流。',
      },
      {
        heading: '录取规则',
        body: '进档考生按“分数优先”原则安排专业，不设专业级差。对于投档成绩相同的考生，依次比较相关科目成绩。',
      },
      {
        heading: '培养特色',
        body: '学校注重本科教学与科研训练结合，设有拔尖创新人才培养项目，学生可参加科研课题、学科竞赛和国际交流。',
      },
    ],
    listHeading: '报考提醒',
    list: [
      '以学校官网发布的招生章程为准',
      '关注各专业的选考科目要求',
      '部分专业有身体条件限制',
      '中外合作办学专业学费较高，填报前请了解清楚',
    ],
    table: (f, r) => ({
      caption: `${f.s}部分专业${f.y}年计划（示例）`,
      head: ['专业', '学制', '计划数'],
      rows: r
        .shuffle(MAJORS)
        .slice(0, 4)
        .map((m) => [m, m === '临床医学' || m === '口腔医学' ? '五年' : '四年', String(r.int(20, 160))]),
    }),
  },
  {
    typename: '专业解读',
    count: 18,
    titles: [
      '{m}专业学什么？就业方向全解析',
      '报考{m}，这些学校值得关注',
      '{m}与相近专业有什么不同',
      '{y}年热门专业盘点：{m}排名如何',
      '女生适合报考{m}吗？听听在读学生怎么说',
    ],
    leads: [
      '{m}是近年来考生关注度较高的专业之一。它学什么、适合什么样的学生、毕业后做什么？本文为你一一解答。',
      '选专业比选学校更影响未来的发展。今天我们来详细了解一下{m}专业。',
    ],
    sections: [
      {
        heading: '培养目标',
        body: '该专业培养具备扎实基础理论和专业技能、能够在相关行业从事研究、设计、开发与管理工作的复合型人才。',
      },
      {
        heading: '主要课程',
        body: '除公共基础课外，专业课程一般包括学科导论、核心理论课、实验与实践课程，以及高年级的专业方向选修课和毕业设计。',
      },
      {
        heading: '适合人群',
        body: '对本领域有兴趣、逻辑思维较好、愿意持续学习新知识的同学更容易学好。建议报考前了解课程难度，结合自身特点判断。',
      },
      {
        heading: '就业与深造',
        body: '毕业生可在企业、科研院所、事业单位等就业，也有相当比例的学生选择继续攻读硕士研究生或出国深造。',
      },
    ],
    listHeading: '就业方向',
    list: ['企业技术或业务岗位', '科研院所与高校', '政府机关与事业单位', '自主创业', '继续深造'],
    table: (f, r) => ({
      caption: `${f.m}专业毕业生去向（示例）`,
      head: ['去向', '占比'],
      rows: (() => {
        const work = r.int(48, 62);
        const study = r.int(22, 34);
        return [
          ['就业', `${work}%`],
          ['升学', `${study}%`],
          ['出国（境）', `${r.int(3, 8)}%`],
          ['其他', `${Math.max(1, 100 - work - study - 8)}%`],
        ];
      })(),
    }),
  },
  {
    typename: '备考指南',
    count: 14,
    titles: [
      '距离高考还有100天，这样安排复习最有效',
      '高考语文作文如何拿高分',
      '数学压轴题不会做？先拿稳基础分',
      '考前一周：作息、饮食与心态调整',
      '{y}年高考英语备考建议',
      '高考考场注意事项汇总',
      '{p}考生三轮复习规划',
    ],
    leads: [
      '高考复习是一场持久战，方法比时间更重要。本文给出一套可以直接照着做的复习安排。',
      '临近高考，很多同学感到焦虑。其实只要方法得当，最后阶段仍然可以稳步提分。',
    ],
    sections: [
      {
        heading: '回归课本',
        body: '越到后期越要重视基础。把课本中的概念、公式和典型例题重新梳理一遍，找出自己掌握不牢的知识点，逐一解决。',
      },
      {
        heading: '错题复盘',
        body: '整理错题本，分析错误原因：是概念不清、审题失误还是计算粗心。同类题目集中练习，直到能独立做对为止。',
      },
      {
        heading: '限时训练',
        body: '每周安排一到两次整套试卷的限时训练，按照高考时间作答，练习时间分配和答题节奏。',
      },
      {
        heading: '调整状态',
        body: '保持规律作息，保证睡眠，适当运动。考前不熬夜、不盲目刷难题，把注意力放在稳定发挥上。',
      },
    ],
    listHeading: '考试当天带好这些',
    list: [
      '准考证和身份证',
      '黑色签字笔、2B铅笔、橡皮',
      '直尺、圆规等规定文具',
      '透明笔袋和手表（无智能功能）',
    ],
    table: (f, r) => ({
      caption: '考前一周作息参考（示例）',
      head: ['时间', '安排'],
      rows: [
        [`6:${r.pick(['30', '40'])}`, '起床、早读'],
        ['9:00—11:30', '按高考时间做语文或文综/理综练习'],
        ['15:00—17:00', '按高考时间做数学练习'],
        ['19:30—21:30', '回顾错题、梳理知识点'],
        [`22:${r.pick(['30', '45'])}`, '休息'],
      ],
    }),
  },
];

const NUMERALS = ['一', '二', '三', '四', '五'];

function fillIn(text: string, f: Fill): string {
  return text
    .replaceAll('{y}', String(f.y))
    .replaceAll('{p}', f.p)
    .replaceAll('{s}', f.s)
    .replaceAll('{m}', f.m);
}

function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

function articleHtml(topic: Topic, f: Fill, random: Random, picture: string): string {
  const lead = fillIn(random.pick(topic.leads), f);
  const sections = random.shuffle(topic.sections).slice(0, 3);
  const table = topic.table(f, random);
  const list = random.shuffle(topic.list).slice(0, Math.min(topic.list.length, random.int(3, 5)));
  const parts: string[] = [`<p>${escapeHtml(lead)}</p>`];
  sections.forEach((section, i) => {
    parts.push(
      `<h3>${NUMERALS[i]}、${escapeHtml(section.heading)}</h3>`,
      `<p>${escapeHtml(fillIn(section.body, f))}</p>`,
    );
    if (i === 0) parts.push(`<p><img src="${picture}" alt=""></p>`);
  });
  parts.push(
    `<h3>${NUMERALS[sections.length]}、${escapeHtml(topic.listHeading)}</h3>`,
    `<ul>${list.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`,
    `<p><strong>${escapeHtml(table.caption)}</strong></p>`,
    '<table><thead><tr>' +
      table.head.map((h) => `<th>${escapeHtml(h)}</th>`).join('') +
      '</tr></thead><tbody>' +
      table.rows.map((row) => `<tr>${row.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('') +
      '</tbody></table>',
    `<p style="color:#999;font-size:12px">${NOTE}</p>`,
  );
  return parts.join('\n');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time `minutesBefore` minutes before 25 June of the simulated year, 10:00. */
function timeBefore(year: number, minutesBefore: number): string {
  const t = new Date(Date.UTC(year, 5, 25, 10, 0, 0) - minutesBefore * 60_000);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`
  );
}

/** Every classification with its articles, the same for the same random source and year. */
export function buildNews(random: Random, year: number): SeedClassification[] {
  let cover = 0;
  return TOPICS.map((topic) => {
    const r = random.fork(topic.typename);
    const seen = new Set<string>();
    const articles: SeedArticle[] = [];
    let minutes = r.int(30, 600);
    for (let tries = 0; articles.length < topic.count && tries < topic.count * 50; tries++) {
      const f: Fill = { y: year, p: r.pick(PROVINCES), s: r.pick(SCHOOLS), m: r.pick(MAJORS) };
      const title = fillIn(r.pick(topic.titles), f);
      if (seen.has(title)) continue;
      seen.add(title);
      cover += 1;
      articles.push({
        title,
        source: r.pick(SOURCES),
        image: `/upload/image/news/${cover}.png`,
        content: articleHtml(topic, f, r, `/upload/image/news/${cover + 500}.png`),
        reading_volume: Math.round(300 + Math.exp(r.next() * 9)),
        create_time: timeBefore(year, minutes),
      });
      // One to five days between articles, so that each list spans a few months.
      minutes += r.int(24 * 60, 5 * 24 * 60);
    }
    return { typename: topic.typename, articles };
  });
}
