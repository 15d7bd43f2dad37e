import type { Random } from '../random';
import { UNDERGRADUATE_LEVEL, VOCATIONAL_LEVEL, type MajorSeed } from './catalogue';
import { REQUIREMENT_RULES } from './majorCatalogue';
import { BACHELOR, type SchoolSeed } from './schools';

/** One major as a university offers it. */
export interface OfferedMajor {
  id: number;
  schoolId: number;
  major: MajorSeed;
  spname: string;
  requires: string[];
  /** How sought-after this major is at this school (0–1). */
  heat: number;
  /** Not admitted as 普通类 (art majors need their own examination). */
  artOnly: boolean;
}

// Weight of each 门类 by school type. A school of a type with a table offers majors of those 门类 only.
const DISCIPLINE_WEIGHTS: Record<string, Record<string, number>> = {
  理工类: { 工学: 4, 理学: 2, 管理学: 1, 经济学: 0.6, 文学: 0.4, 法学: 0.3, 艺术学: 0.2 },
  综合类: {
    工学: 1.6,
    理学: 1.3,
    经济学: 1,
    管理学: 1,
    文学: 1,
    法学: 1,
    医学: 0.8,
    历史学: 0.6,
    哲学: 0.5,
    教育学: 0.6,
    农学: 0.3,
    艺术学: 0.4,
  },
  财经类: { 经济学: 5, 管理学: 4, 法学: 1, 文学: 0.6, 理学: 0.6, 工学: 0.4 },
  师范类: { 教育学: 4, 文学: 2, 理学: 2, 历史学: 2, 哲学: 1, 法学: 1, 管理学: 0.6, 工学: 0.4, 艺术学: 0.6 },
  语言类: { 文学: 6, 经济学: 1, 管理学: 1, 法学: 1 },
  医药类: { 医学: 8, 理学: 0.6, 管理学: 0.3, 工学: 0.3 },
  农林类: { 农学: 6, 工学: 1.2, 理学: 1, 管理学: 0.8, 经济学: 0.6 },
  政法类: { 法学: 6, 管理学: 1, 经济学: 0.8, 文学: 0.6 },
  民族类: { 法学: 2, 文学: 2, 历史学: 1.5, 经济学: 1, 管理学: 1, 理学: 1, 教育学: 0.6 },
  体育类: { 教育学: 6, 管理学: 1, 医学: 0.3 },
  艺术类: { 艺术学: 4, 文学: 2, 工学: 0.5, 管理学: 0.5 },
  军事类: { 工学: 4, 理学: 1 },
  其他: { 管理学: 2, 法学: 1, 教育学: 1 },
};

const VOCATIONAL_WEIGHTS: Record<string, Record<string, number>> = {
  理工类: { 电子与信息大类: 3, 装备制造大类: 3, 土木建筑大类: 1.5, 交通运输大类: 1.5, 财经商贸大类: 1 },
  财经类: { 财经商贸大类: 5, 电子与信息大类: 1, 旅游大类: 1 },
  医药类: { 医药卫生大类: 8, 财经商贸大类: 0.3 },
  师范类: { 教育与体育大类: 5, 电子与信息大类: 0.6, 财经商贸大类: 0.5 },
  农林类: { 财经商贸大类: 1, 电子与信息大类: 1, 装备制造大类: 1 },
};

// Where a type's side 门类 are wide, the 专业类 (or single majors) of them that such a school really teaches.
const SIDE_SUBJECTS: Record<string, Record<string, string[]>> = {
  医药类: {
    理学: ['生物科学类', '化学类', '心理学类', '统计学类'],
    工学: ['生物医学工程类', '制药工程'],
    管理学: ['公共事业管理', '信息管理与信息系统'],
  },
  体育类: { 医学: ['康复治疗学'], 管理学: ['工商管理', '市场营销', '公共事业管理', '旅游管理'] },
  财经类: { 理学: ['数学类', '统计学类'], 工学: ['计算机类', '电子信息类'] },
  政法类: { 管理学: ['公共管理类', '工商管理类'] },
  语言类: { 管理学: ['工商管理类', '旅游管理类'] },
};

/**
 * The academies of music, fine arts and theatre admit every student through the art examination, their
 * few majors of other fields included; the media universities, also of the art type, admit 普通类 too.
 */
function admitsByArtExamOnly(school: SchoolSeed): boolean {
  return school.pattern === '艺术类' && !school.name.includes('传媒');
}

/** Fewest majors a school is given when its type's pool is small. */
const MIN_MAJORS = 6;

const REMARKS = ['（中外合作办学）', '（卓越工程师班）', '（实验班）', '（拔尖创新班）'];

function majorCount(school: SchoolSeed, random: Random): number {
  if (school.education !== BACHELOR) return random.int(14, 26);
  const broad = school.pattern === '综合类' || school.pattern === '理工类';
  if (school.f985) return broad ? random.int(70, 95) : random.int(35, 50);
  if (school.f211) return broad ? random.int(50, 75) : random.int(28, 42);
  if (school.category === '民办') return random.int(18, 30);
  return broad ? random.int(36, 58) : random.int(22, 36);
}

/** Whether a school of this type and level teaches this major's 门类 and 专业类. */
function teaches(pattern: string, level: string, major: MajorSeed): boolean {
  if (major.level !== level) return false;
  const weights = (level === UNDERGRADUATE_LEVEL ? DISCIPLINE_WEIGHTS : VOCATIONAL_WEIGHTS)[pattern];
  if (!weights) return true;
  if (!(major.discipline in weights)) return false;
  const side = level === UNDERGRADUATE_LEVEL ? SIDE_SUBJECTS[pattern]?.[major.discipline] : undefined;
  return !side || side.includes(major.className) || side.includes(major.name);
}

/**
 * As many majors as the type's mix allows: when the leading 门类 has few majors, a school drawing its usual
 * count would run through them and fill up with side subjects, so the count stays where the lead would
 * still hold the share of the draw it has at the start.
 */
function countWithin(wanted: number, pool: { m: MajorSeed; w: number }[], weights?: Record<string, number>) {
  let limit = pool.length;
  if (weights) {
    const lead = Object.entries(weights).reduce((a, b) => (b[1] > a[1] ? b : a))[0];
    const leading = pool.filter((p) => p.m.discipline === lead);
    const share = leading.reduce((a, p) => a + p.w, 0) / pool.reduce((a, p) => a + p.w, 0);
    if (share > 0) limit = Math.min(limit, Math.max(MIN_MAJORS, Math.round(leading.length / share)));
  }
  return Math.min(wanted, limit);
}

/** Draws a university's majors by its type, more sought-after majors a little more often. */
export function offerMajors(
  school: SchoolSeed,
  catalogue: MajorSeed[],
  random: Random,
  nextId: () => number,
): OfferedMajor[] {
  const level = school.education === BACHELOR ? UNDERGRADUATE_LEVEL : VOCATIONAL_LEVEL;
  const table = level === UNDERGRADUATE_LEVEL ? DISCIPLINE_WEIGHTS : VOCATIONAL_WEIGHTS;
  const weights = table[school.pattern];
  const pool = catalogue
    .filter((m) => teaches(school.pattern, level, m))
    .map((m) => ({ m, w: (weights?.[m.discipline] ?? 1) * (0.5 + m.heat) }));
  const wanted = countWithin(majorCount(school, random), pool, weights);
  const picked: MajorSeed[] = [];
  // Weighted draw without replacement.
  for (let k = 0; k < wanted; k++) {
    const total = pool.reduce((a, p) => a + p.w, 0);
    let at = random.next() * total;
    let i = 0;
    while (i < pool.length - 1 && at >= pool[i]!.w) at -= pool[i++]!.w;
    picked.push(pool[i]!.m);
    pool.splice(i, 1);
  }
  picked.sort((a, b) => a.spcode.localeCompare(b.spcode));
  return picked.map((major) => {
    const options = REQUIREMENT_RULES[major.rule] ?? [[]];
    let spname = major.name;
    if (major.name === '计算机科学与技术' && random.chance(0.3)) spname += '（人工智能方向）';
    else if (level === UNDERGRADUATE_LEVEL && major.rule !== 'X' && random.chance(0.06))
      spname += random.pick(REMARKS);
    return {
      id: nextId(),
      schoolId: school.id,
      major,
      spname,
      requires: options.length ? [...random.pick(options)] : [],
      heat: Math.max(0, Math.min(1, major.heat + 0.12 * random.normal())),
      artOnly: options.length === 0 || admitsByArtExamOnly(school),
    };
  });
}

/** Whether candidates of an exam type can be admitted to a major with these required subjects. */
export function admitsExamType(examType: string, requires: readonly string[]): boolean {
  switch (examType) {
    case '物理':
      return !requires.includes('历史');
    case '历史':
      return !requires.includes('物理');
    case '理科':
      return !requires.some((s) => s === '历史' || s === '政治' || s === '地理');
    case '文科':
      return !requires.some((s) => s === '物理' || s === '化学' || s === '生物');
    default:
      return true;
  }
}
