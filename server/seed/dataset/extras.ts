import type { Insertable } from 'kysely';
import type {
  ExamScheduleTable,
  QuestionPaperTable,
  SchoolBrochureTable,
  SchoolRankTable,
} from '../../db/tables/dataset';
import type { Random } from '../random';
import type { ProvinceRecord } from '../../db/provinceTables';
import { EXAM_AUTHORITY_SITES } from './provinces';
import { BACHELOR, type SchoolSeed } from './schools';

/** The ranking lists the 本科 universities from the most to the least selective. */
export function rankingRows(schools: SchoolSeed[]): Insertable<SchoolRankTable>[] {
  return schools
    .filter((s) => s.education === BACHELOR)
    .sort((a, b) => b.strength - a.strength || a.id - b.id)
    .map((s, i) => ({ school_id: s.id, rank: i + 1, name: s.name, province_name: s.province }));
}

/** Enrollment notices: the charter and the plan of the latest year, and for some a special programme. */
export function brochureRows(
  school: SchoolSeed,
  year: number,
  random: Random,
): Insertable<SchoolBrochureTable>[] {
  const site = school.domain ? `https://www.${school.domain}` : '';
  const level = school.education === BACHELOR ? '本科' : '高职（专科）';
  const link = site
    ? `<p>详情请见学校招生网站：<a href="${site}/zs/${year} 招生章程.html">${school.name}${year}年招生章程</a>。</p>`
    : '';
  const notices = [
    {
      title: `${school.name}${year}年${level}招生章程`,
      content:
        `<h3>第一章 总则</h3><p>为做好${year}年${level}招生工作，根据教育部有关规定，结合学校实际，制定本章程。</p>` +
        `<h3>第二章 录取规则</h3><p>学校按照各省（区、市）招生主管部门确定的投档规则，在同一批次内按分数优先、` +
        `遵循志愿的原则安排专业。进档考生的选考科目须符合专业的选科要求。</p>` +
        `<h3>第三章 收费</h3><p>学费按照物价主管部门核定的标准收取，详见各专业招生计划。</p>${link}`,
    },
    {
      title: `${school.name}${year}年分省分专业招生计划`,
      content:
        `<p>${school.name}${year}年面向全国招生，分省分专业计划以各省招生主管部门公布的为准。</p>` +
        `<table><tr><th>类别</th><th>说明</th></tr><tr><td>普通类</td><td>按批次录取</td></tr></table>`,
    },
    {
      title: `${school.name}${year - 1}年各省录取情况`,
      content: `<p>本文汇总了学校${year - 1}年在各省的录取最低分和最低位次，供考生填报志愿参考。</p>`,
    },
  ];
  if (school.strongBase) {
    notices.push({
      title: `${school.name}${year}年强基计划招生简章`,
      content: `<p>强基计划选拔有志于服务国家重大战略需求且综合素质优秀或基础学科拔尖的学生。</p>${link}`,
    });
  }
  if (school.doubleHigh) {
    notices.push({
      title: `${school.name}${year}年单独招生简章`,
      content: `<p>学校${year}年单独招生面向普通高中毕业生和中职毕业生，报名时间另行通知。</p>`,
    });
  }
  const month = random.int(3, 5);
  return notices.map((n, i) => ({
    school_id: school.id,
    title: n.title,
    content: n.content,
    published_at: `${year}-${String(month + (i > 1 ? 1 : 0)).padStart(2, '0')}-${String(10 + i * 3).padStart(2, '0')}`,
  }));
}

type Paper = [subject: string, start: string, end: string];

function timetable(scheme: number): [day: string, papers: Paper[]][] {
  const first: [string, Paper[]] = [
    '6月7日',
    [
      ['语文', '09:00', '11:30'],
      ['数学', '15:00', '17:00'],
    ],
  ];
  if (scheme === 3) {
    return [
      first,
      [
        '6月8日',
        [
          ['文科综合/理科综合', '09:00', '11:30'],
          ['外语', '15:00', '17:00'],
        ],
      ],
    ];
  }
  if (scheme === 2) {
    return [
      first,
      [
        '6月8日',
        [
          ['物理/历史', '09:00', '10:15'],
          ['外语', '15:00', '17:00'],
        ],
      ],
      [
        '6月9日',
        [
          ['化学', '08:30', '09:45'],
          ['地理', '11:00', '12:15'],
          ['思想政治', '14:30', '15:45'],
          ['生物', '17:00', '18:15'],
        ],
      ],
    ];
  }
  if (scheme === 4) {
    return [
      first,
      ['6月8日', [['外语', '15:00', '17:00']]],
      [
        '6月9日',
        [
          ['物理', '08:00', '09:30'],
          ['政治', '10:30', '12:00'],
          ['化学', '14:30', '16:00'],
        ],
      ],
      [
        '6月10日',
        [
          ['历史', '08:00', '09:30'],
          ['生物', '10:30', '12:00'],
          ['地理', '14:30', '16:00'],
          ['技术', '16:30', '18:00'],
        ],
      ],
    ];
  }
  return [
    first,
    [
      '6月8日',
      [
        ['物理', '09:00', '10:30'],
        ['外语', '15:00', '17:00'],
      ],
    ],
    [
      '6月9日',
      [
        ['化学', '08:00', '09:30'],
        ['历史', '10:30', '12:00'],
        ['生物', '14:30', '16:00'],
      ],
    ],
    [
      '6月10日',
      [
        ['思想政治', '08:00', '09:30'],
        ['地理', '10:30', '12:00'],
      ],
    ],
  ];
}

/** The examination timetable of a province for the simulated year. */
export function scheduleRows(province: ProvinceRecord, year: number): Insertable<ExamScheduleTable>[] {
  const website = EXAM_AUTHORITY_SITES[province.name] ?? '';
  let sort = 0;
  return timetable(province.scheme).flatMap(([day_label, papers], day) =>
    papers.map(([subject, start_time, end_time]) => ({
      province_name: province.name,
      year,
      day_label,
      day_sort: day + 1,
      subject,
      start_time,
      end_time,
      website,
      sort: ++sort,
    })),
  );
}

// Sample questions written for the demonstration, one short set per subject.
const QUESTIONS: Record<string, string[]> = {
  语文: [
    '阅读下面的文字，完成后面的题目。“山不在高，有仙则名。”请说明这句话在文中的作用。',
    '以“脚下的路”为题，写一篇不少于800字的文章，文体自选。',
  ],
  数学: [
    '已知集合 A = {x | x² − 3x + 2 = 0}，B = {1, 2, 3}，求 A ∩ B。',
    '已知等差数列 {aₙ} 中 a₁ = 2，a₃ = 8，求数列的通项公式与前 n 项和。',
    '函数 f(x) = x³ − 3x 在区间 [−2, 2] 上的最大值是多少？',
  ],
  外语: [
    'Read the passage and choose the best answer for each question.',
    'Write a letter of about 100 words to your pen friend about your school life.',
  ],
  物理: ['一物体从静止开始做匀加速直线运动，加速度为 2 m/s²，求 3 s 末的速度和 3 s 内的位移。'],
  化学: ['写出实验室用二氧化锰和浓盐酸制取氯气的化学方程式，并说明收集方法。'],
  生物: ['简述光合作用中光反应和暗反应的场所与主要物质变化。'],
  历史: ['结合所学知识，概述丝绸之路对古代中外交流的影响。'],
  地理: ['读某地区等高线地形图，判断河流的大致流向并说明理由。'],
  思想政治: ['结合材料，说明我国坚持以人民为中心的发展思想的意义。'],
  文科综合: ['阅读材料，分析某地区产业结构调整的原因，并提出合理建议。'],
  理科综合: ['一物块沿光滑斜面下滑，斜面倾角为 30°，求物块的加速度大小。'],
};

function papersOf(scheme: number): string[] {
  const common = ['语文', '数学', '外语'];
  if (scheme === 3) return [...common, '文科综合', '理科综合'];
  return [...common, '物理', '化学', '生物', '历史', '地理', '思想政治'];
}

/** Papers of a province and year: title, and the paper as HTML. */
export function paperRows(province: ProvinceRecord, year: number): Insertable<QuestionPaperTable>[] {
  return papersOf(province.scheme).map((subject, i) => {
    const title = `${year}年${province.name}高考${subject}试卷`;
    const items = (QUESTIONS[subject] ?? [])
      .map((q, k) => `<p><strong>${k + 1}.</strong> ${q.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`)
      .join('');
    return {
      province_name: province.name,
      year,
      subject,
      title,
      content: `<h2>${title}</h2><p>（演示样卷：题目为示例，非当年真题。）</p><h3>一、试题</h3>${items}`,
      sort: i + 1,
    };
  });
}
