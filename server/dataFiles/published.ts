import { PROVINCES } from '../../common/province';

// The forms in which examination authorities and universities publish their tables, read into the short
// forms the database keeps. Each reader answers undefined for a text that is none of its forms.

/** "河南省", "广西壮族自治区", "北京市" → 河南, 广西, 北京; a short name stays as it is. */
export function provinceName(text: string): string | undefined {
  const name = text.trim();
  if ((PROVINCES as readonly string[]).includes(name)) return name;
  return PROVINCES.find(
    (p) => name.startsWith(p) && /^(省|市|自治区|(壮族|回族|维吾尔)自治区)$/.test(name.slice(p.length)),
  );
}

/** The exam types as published: 物理类, 首选物理, 理工, 文史类, 综合改革 … → the stored name. */
const EXAM_TYPE_FORMS: Readonly<Record<string, string>> = {
  物理: '物理',
  物理类: '物理',
  首选物理: '物理',
  物理科目组合: '物理',
  历史: '历史',
  历史类: '历史',
  首选历史: '历史',
  历史科目组合: '历史',
  理科: '理科',
  理工: '理科',
  理工类: '理科',
  文科: '文科',
  文史: '文科',
  文史类: '文科',
  综合: '综合',
  综合类: '综合',
  综合改革: '综合',
  不分文理: '综合',
};

export function examTypeName(text: string): string | undefined {
  return EXAM_TYPE_FORMS[text.trim()];
}

/** A whole number, with thousands separators ("1,000", "12 345") allowed. */
export function wholeNumber(text: string): number | undefined {
  const plain = text.trim();
  if (/^\d+$/.test(plain)) return Number(plain);
  if (/^\d{1,3}([,，\s]\d{3})+$/.test(plain)) return Number(plain.replace(/[,，\s]/g, ''));
  return undefined;
}

/** "2025-06-25", "2025/6/25", "2025.06.25", "2025年6月25日" → 2025-06-25, when it is a real day. */
export function isoDate(text: string): string | undefined {
  const m = /^(\d{4})\s*(?:[-/.]|年)\s*(\d{1,2})\s*(?:[-/.]|月)\s*(\d{1,2})\s*日?$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return date.toISOString().slice(0, 10);
}

/**
 * A score-rank row's score: one score, a range "700-750" (everyone from 700 to 750), or an open top row
 * "≥700", "700+", "700以上", "700分及以上" (everyone from 700 up). `high` is the highest score the row
 * counts: the range's top, full marks for an open row, the score itself otherwise.
 */
export function scoreBand(text: string, fullMarks: number): { low: number; high: number } | undefined {
  const t = text.trim().replace(/\s+/g, '');
  let m = /^(\d+)分?$/.exec(t);
  if (m) return { low: Number(m[1]), high: Number(m[1]) };
  m = /^(\d+)分?[-~～—–至](\d+)分?$/.exec(t);
  if (m) {
    const [a, b] = [Number(m[1]), Number(m[2])];
    return { low: Math.min(a, b), high: Math.max(a, b) };
  }
  m = /^(?:≥|>=)(\d+)分?$/.exec(t) ?? /^(\d+)分?(?:\+|及以上|以上)$/.exec(t);
  if (m) return { low: Number(m[1]), high: fullMarks };
  return undefined;
}

/** A 院校专业组 code as published: "101", "第101组", "（101）", "专业组101" → 101; letters kept (e.g. 02A). */
export function groupCode(text: string): string | undefined {
  const t = text
    .trim()
    .replace(/^[（(]|[)）]$/g, '')
    .replace(/^(第|专业组)/, '')
    .replace(/(组|专业组)$/, '');
  return /^[0-9A-Za-z]{1,8}$/.test(t) ? t.toUpperCase() : undefined;
}
