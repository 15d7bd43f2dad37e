import type { Random } from '../random';
import { PINNED_MAJOR_IDS, REQUIREMENT_RULES, UNDERGRADUATE, VOCATIONAL } from './majorCatalogue';
import { majorTexts } from './majorTexts';

export const UNDERGRADUATE_LEVEL = '本科';
export const VOCATIONAL_LEVEL = '专科（高职）';

export interface MajorSeed {
  id: number;
  name: string;
  spcode: string;
  level: typeof UNDERGRADUATE_LEVEL | typeof VOCATIONAL_LEVEL;
  /** 门类 (本科) or 专业大类 (专科). */
  discipline: string;
  /** 专业类. */
  className: string;
  /** Key of REQUIREMENT_RULES. */
  rule: string;
  heat: number;
  /** "四年", "五年", "三年". */
  years: string;
  degree: string;
}

function parse(text: string, level: MajorSeed['level'], firstId: number, taken: Set<number>): MajorSeed[] {
  const majors: MajorSeed[] = [];
  let nextId = firstId;
  let discipline = '';
  let className = '';
  let rule = 'F';
  let degree = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const parts = line.split(/\s+/);
    if (parts[0] === '#') {
      [, discipline = '', className = '', rule = 'F', degree = ''] = parts;
      if (!(rule in REQUIREMENT_RULES)) throw new Error(`unknown requirement rule in "${line}"`);
      continue;
    }
    const [spcode = '', name = '', heat = '0', years] = parts;
    let id = PINNED_MAJOR_IDS[name] ?? 0;
    if (!id || level !== UNDERGRADUATE_LEVEL) {
      while (taken.has(nextId)) nextId += 1;
      id = nextId;
    }
    taken.add(id);
    majors.push({
      id,
      name,
      spcode,
      level,
      discipline,
      className,
      rule,
      heat: Number(heat),
      years: years ?? (level === UNDERGRADUATE_LEVEL ? '四年' : '三年'),
      degree: level === UNDERGRADUATE_LEVEL ? degree : '',
    });
  }
  return majors;
}

/** The whole catalogue; 本科 ids from 2001 (with the dashboard's fixed ids), 专科 ids from 3001. */
export function loadCatalogue(): MajorSeed[] {
  const taken = new Set(Object.values(PINNED_MAJOR_IDS));
  return [
    ...parse(UNDERGRADUATE, UNDERGRADUATE_LEVEL, 2001, taken),
    ...parse(VOCATIONAL, VOCATIONAL_LEVEL, 3001, taken),
  ];
}

const SALARY_BASE: Record<string, number> = {
  哲学: 6600,
  经济学: 8600,
  法学: 7200,
  教育学: 6200,
  文学: 6600,
  历史学: 6100,
  理学: 7600,
  工学: 8800,
  农学: 6200,
  医学: 8200,
  管理学: 7300,
  艺术学: 6700,
};

const BOY_RATE: Record<string, number> = {
  哲学: 55,
  经济学: 42,
  法学: 38,
  教育学: 24,
  文学: 22,
  历史学: 46,
  理学: 52,
  工学: 72,
  农学: 50,
  医学: 42,
  管理学: 38,
  艺术学: 32,
};

/** The facts and texts the catalogue, the search and the detail screens read, as stored in `details`. */
export function majorDetails(major: MajorSeed, random: Random): Record<string, unknown> {
  const vocational = major.level === VOCATIONAL_LEVEL;
  const base = vocational ? 5200 : (SALARY_BASE[major.discipline] ?? 7000);
  const salary =
    Math.round((base + major.heat * (vocational ? 2200 : 4800) + random.int(-400, 400)) / 10) * 10;
  let boy = BOY_RATE[major.discipline] ?? (/电子|装备|土木|交通/.test(major.discipline) ? 74 : 40);
  if (/护理|助产|学前|小学/.test(major.name)) boy = 12;
  if (/外国语言/.test(major.className)) boy = 16;
  if (/计算机|电子信息/.test(major.className)) boy = 66;
  boy = Math.max(3, Math.min(95, boy + random.int(-6, 6)));
  return {
    info: { limit_year: major.years, degree: major.degree || '无', fivesalaryavg: salary },
    boy_rate: boy,
    girl_rate: 100 - boy,
    specialinfo: majorTexts(major, random),
  };
}

/** How often the popular-majors ranking shows a major as viewed (热度). */
export function viewTotal(major: MajorSeed, random: Random): number {
  return Math.round(major.heat * major.heat * 180_000 + random.int(500, 9000));
}
