// The draft form: how many entries each band gets from a chosen mix, and which majors fill them, in the
// order that a parallel application tries them (the hardest first).
import { FORM_LIMIT } from '../../common/api/domain';
import type { BandName } from '../recommend/types';
import { LONG_SHOT_BELOW, REACH_SHARE_MAX } from './findings';

/** Shares of the bands in whole per cent. */
export type Mix = Record<BandName, number>;

/** A major the student may add, as the recommendation judged it. */
export interface Candidate {
  school_id: number;
  school_name: string;
  spname: string;
  band: BandName;
  /** Whole per cent. */
  likelihood: number;
  /** Matches a major of interest. */
  ofInterest: boolean;
}

export interface Counts {
  counts: Record<BandName, number>;
  notes: string[];
}

/**
 * Entries per band for a form of `size`: each band its share rounded (so the mix holds within one
 * entry), 冲 capped where the form check would call it too many, at least one 保.
 */
export function entryCounts(mix: Mix, size = FORM_LIMIT): Counts {
  const notes: string[] = [];
  const reachCap = Math.floor(size * REACH_SHARE_MAX);
  let clist = Math.round((size * mix.clist) / 100);
  if (clist > reachCap) {
    notes.push(`“冲”最多${reachCap}个（不超过${Math.round(REACH_SHARE_MAX * 100)}%），多出的名额给了“稳”`);
    clist = reachCap;
  }
  let blist = Math.max(1, Math.round((size * mix.blist) / 100));
  if (mix.blist === 0) notes.push('至少留1个“保”志愿，以免滑档');
  blist = Math.min(blist, size - clist);
  return { counts: { clist, wlist: size - clist - blist, blist }, notes };
}

/** Spread picks over a sorted pool: n of them, evenly from first to last. */
function spread<T>(pool: readonly T[], n: number): T[] {
  if (n >= pool.length) return [...pool];
  if (n <= 0) return [];
  if (n === 1) return [pool[Math.floor(pool.length / 2)]];
  return Array.from({ length: n }, (_, i) => pool[Math.round((i * (pool.length - 1)) / (n - 1))]);
}

/**
 * The draft: one major per university (a form of many universities, never two far apart), long shots
 * left out, majors of interest first within their band. 冲 takes the reaches nearest to a match, 保 the
 * safe majors that use the rank best (the least safe of them), 稳 spreads over its range. A band short
 * of majors is filled from the safer ones (保 first for 稳, then 稳 for 保), never with more 冲. Ordered
 * by likelihood, hardest first, as the form's checks expect.
 */
export function draftForm(
  candidates: readonly Candidate[],
  wanted: Counts,
): { picks: Candidate[]; notes: string[] } {
  const notes = [...wanted.notes];
  const usable = candidates.filter((c) => c.likelihood >= LONG_SHOT_BELOW);
  // one major per university: its best-suited one for the band (of interest first, then by likelihood)
  const byBand = (band: BandName) => {
    const pool = usable.filter((c) => c.band === band);
    const order = (a: Candidate, b: Candidate) =>
      Number(b.ofInterest) - Number(a.ofInterest) ||
      (band === 'blist' ? a.likelihood - b.likelihood : b.likelihood - a.likelihood) ||
      a.school_id - b.school_id ||
      a.spname.localeCompare(b.spname);
    return [...pool].sort(order);
  };
  const taken = new Set<number>();
  const picks: Candidate[] = [];
  const take = (band: BandName, n: number): number => {
    const free = byBand(band).filter(
      (c, i, all) => !taken.has(c.school_id) && all.findIndex((o) => o.school_id === c.school_id) === i,
    );
    const interest = free.filter((c) => c.ofInterest);
    const rest = free.filter((c) => !c.ofInterest);
    const chosen = interest.slice(0, n);
    const more = n - chosen.length;
    chosen.push(
      ...(band === 'wlist'
        ? spread(
            [...rest].sort((a, b) => a.likelihood - b.likelihood),
            more,
          )
        : rest.slice(0, more)),
    );
    for (const c of chosen) taken.add(c.school_id);
    picks.push(...chosen);
    return n - chosen.length;
  };

  const shortReach = take('clist', wanted.counts.clist);
  if (shortReach > 0) notes.push(`可选的“冲”专业不足，少了${shortReach}个`);
  const shortMatch = take('wlist', wanted.counts.wlist + shortReach);
  const shortSafe = take('blist', wanted.counts.blist);
  if (shortMatch > 0) {
    const filled = shortMatch - take('blist', shortMatch);
    if (filled > 0) notes.push(`“稳”的专业不足，用${filled}个“保”补足`);
  }
  if (shortSafe > 0) {
    const filled = shortSafe - take('wlist', shortSafe);
    if (filled > 0) notes.push(`“保”的专业不足，用${filled}个“稳”补足`);
  }
  const total = picks.length;
  if (total < FORM_LIMIT && total < wanted.counts.clist + wanted.counts.wlist + wanted.counts.blist)
    notes.push(`符合条件的专业只够填${total}个志愿，可以放宽筛选条件`);

  // a short form must not tip into too many reaches: the weakest of them go
  const reach = picks.filter((c) => c.band === 'clist').sort((a, b) => a.likelihood - b.likelihood);
  // r reaches beside n others stay within the share when r ≤ share × (r + n)
  const others = picks.length - reach.length;
  const over = reach.length - Math.floor((others * REACH_SHARE_MAX) / (1 - REACH_SHARE_MAX) + 1e-9);
  const kept = over > 0 ? picks.filter((c) => !reach.slice(0, over).includes(c)) : picks;
  if (over > 0) notes.push(`志愿较少，“冲”减少${over}个，以免占比过高`);

  kept.sort((a, b) => a.likelihood - b.likelihood || a.school_id - b.school_id);
  return { picks: kept, notes };
}
