// The checks of a form before the student submits it, from the service's own figures for each entry.
// In a parallel application the entries are tried from the first down and the first one that admits
// the student takes them, so the order and the mix of bands decide the outcome.

import { FORM_LIMIT, type BandLabel } from '../../common/api/domain';
import { REACH_FROM } from '../recommend/constants';

/** An entry as the checks read it, in the order of the form. */
export interface CheckedEntry {
  id: number;
  school_id: number;
  school_name: string;
  spname: string;
  /** The band kept with the entry; null when it has none. */
  band: BandLabel | null;
  /** The admission likelihood the student sees on the entry, whole per cent; null without one. */
  likelihood: number | null;
  /** The texts of the admission limits of the entry's university and major; empty when it has none. */
  limits?: readonly string[];
}

export type FindingKind =
  'no-safe' | 'long-shot' | 'many-reach' | 'inversion' | 'school-apart' | 'limits' | 'few-entries';

export interface Finding {
  kind: FindingKind;
  /** What was found, naming the entries. */
  title: string;
  /** Why it matters, in one line. */
  reason: string;
  /** The entries it concerns, in the order of the form. */
  ids: number[];
}

/** Most 冲 entries a form should have, as a share of all its entries. */
export const REACH_SHARE_MAX = 0.3;
/** Fewer entries than this leave too little room for the bands. */
export const FEW_ENTRIES = 5;
/** Below the 冲 floor (whole per cent) an entry is a long shot that all but wastes its place. */
export const LONG_SHOT_BELOW = Math.round(REACH_FROM * 100);
/**
 * An entry counts as harder than one above it only when its likelihood is this many points lower: one
 * year's swing of a cutoff moves a likelihood by several points, and entries of one band a few points
 * apart are in no meaningful order, so naming them would only worry the student.
 */
export const INVERSION_MARGIN_POINTS = 10;
/** Two entries of one university this many places apart (or more) are far apart. */
export const SCHOOL_APART = 4;

const place = (index: number) => `第${index + 1}志愿`;
const named = (entry: CheckedEntry) => `${entry.school_name}·${entry.spname}`;

/** The findings of a form, most consequential first; none when it looks sound (or is empty). */
export function checkForm(entries: readonly CheckedEntry[]): Finding[] {
  if (entries.length === 0) return [];
  const findings: Finding[] = [];

  if (!entries.some((e) => e.band === '保')) {
    findings.push({
      kind: 'no-safe',
      title: '志愿表中还没有“保”志愿',
      reason: '志愿按顺序投档，如果前面的志愿都没有录取，没有保底志愿就可能滑档，建议在后面留几个“保”志愿。',
      ids: [],
    });
  }

  const longShots = entries.filter((e) => e.likelihood !== null && e.likelihood < LONG_SHOT_BELOW);
  if (longShots.length > 0) {
    findings.push({
      kind: 'long-shot',
      title: `${longShots.map((e) => `${place(entries.indexOf(e))}${named(e)}`).join('、')}录取概率低于${LONG_SHOT_BELOW}%，难度极大`,
      reason: '这样的志愿几乎不可能录取，却占用了一个志愿位置，建议换成更有把握的院校专业。',
      ids: longShots.map((e) => e.id),
    });
  }

  const reach = entries.filter((e) => e.band === '冲');
  if (reach.length / entries.length > REACH_SHARE_MAX) {
    findings.push({
      kind: 'many-reach',
      title: `“冲”志愿有${reach.length}个，占${Math.round((reach.length / entries.length) * 100)}%`,
      reason: '“冲”的院校建议不超过总志愿数的30%，多了会挤掉稳妥和保底的位置，增加滑档风险。',
      ids: reach.map((e) => e.id),
    });
  }

  entries.forEach((entry, index) => {
    const own = entry.likelihood;
    if (own === null) return;
    // the easiest entry above it (the highest likelihood): the one whose order it upsets the most
    let easier: CheckedEntry | undefined;
    for (const above of entries.slice(0, index)) {
      if (above.likelihood === null || own > above.likelihood - INVERSION_MARGIN_POINTS) continue;
      if (!easier || above.likelihood > easier.likelihood!) easier = above;
    }
    if (!easier) return;
    findings.push({
      kind: 'inversion',
      title: `${place(index)}${named(entry)}（录取概率${own}%）比${place(entries.indexOf(easier))}${named(easier)}（${easier.likelihood}%）更难录取，排在了后面`,
      reason: '投档时先看前面的志愿，较易录取的排在前面，后面更难的志愿就用不上了，可以考虑把它往前移。',
      ids: [easier.id, entry.id],
    });
  });

  const firstOfSchool = new Map<number, number>();
  entries.forEach((entry, index) => {
    const first = firstOfSchool.get(entry.school_id);
    if (first === undefined) {
      firstOfSchool.set(entry.school_id, index);
      return;
    }
    if (index - first < SCHOOL_APART) return;
    findings.push({
      kind: 'school-apart',
      title: `${entry.school_name}的${place(first)}和${place(index)}相隔较远`,
      reason: '同一所院校的专业录取难度相近，放在一起更容易排出合理的先后。',
      ids: [entries[first].id, entry.id],
    });
    // the next entry of the school is measured from this one
    firstOfSchool.set(entry.school_id, index);
  });

  const limited = entries.filter((e) => (e.limits?.length ?? 0) > 0);
  if (limited.length > 0) {
    findings.push({
      kind: 'limits',
      title: `${limited.map((e) => `${place(entries.indexOf(e))}${named(e)}（${e.limits!.join('、')}）`).join('；')}有报考限制，请确认`,
      reason:
        '体检、单科成绩、性别、军检政审、学费等限制不符合时，分数够了也可能退档，请对照当年招生章程确认。',
      ids: limited.map((e) => e.id),
    });
  }

  if (entries.length < FEW_ENTRIES) {
    findings.push({
      kind: 'few-entries',
      title: `志愿表只有${entries.length}个志愿`,
      reason: `志愿太少时，冲、稳、保难以都照顾到，建议填满更多志愿，最多可填${FORM_LIMIT}个。`,
      ids: [],
    });
  }
  return findings;
}
