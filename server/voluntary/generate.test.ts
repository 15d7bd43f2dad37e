import { describe, expect, it } from 'vitest';
import { BAND_OF_LIST, FORM_LIMIT } from '../../common/api/domain';
import type { BandName } from '../recommend/types';
import { checkForm } from './findings';
import { draftForm, entryCounts, type Candidate, type Mix } from './generate';

/** A made recommendation: per band, universities with two majors each at the likelihoods given. */
function candidates(perBand: Partial<Record<BandName, number[]>>, interest = ''): Candidate[] {
  let school = 0;
  return (Object.entries(perBand) as [BandName, number[]][]).flatMap(([band, likelihoods]) =>
    likelihoods.flatMap((likelihood) => {
      school += 1;
      return ['甲专业', `${interest || '乙'}专业`].map((spname, i) => ({
        school_id: school,
        school_name: `大学${school}`,
        spname,
        band,
        likelihood: likelihood - i,
        ofInterest: interest !== '' && spname.includes(interest),
      }));
    }),
  );
}

const range = (from: number, to: number, n: number) =>
  Array.from({ length: n }, (_, i) => Math.round(from + ((to - from) * i) / Math.max(1, n - 1)));
const plenty = candidates({
  clist: range(5, 54, 20),
  wlist: range(55, 84, 20),
  blist: range(85, 99, 20),
});

const bandsOf = (picks: Candidate[]) => ({
  clist: picks.filter((p) => p.band === 'clist').length,
  wlist: picks.filter((p) => p.band === 'wlist').length,
  blist: picks.filter((p) => p.band === 'blist').length,
});

const checked = (picks: Candidate[]) =>
  checkForm(
    picks.map((p, i) => ({
      id: i + 1,
      school_id: p.school_id,
      school_name: p.school_name,
      spname: p.spname,
      band: BAND_OF_LIST[p.band],
      likelihood: p.likelihood,
    })),
  ).map((f) => f.kind);

describe('the draft form', () => {
  it.each<[string, Mix, Record<BandName, number>]>([
    ['balanced', { clist: 20, wlist: 40, blist: 40 }, { clist: 3, wlist: 6, blist: 6 }],
    ['careful', { clist: 0, wlist: 50, blist: 50 }, { clist: 0, wlist: 7, blist: 8 }],
    ['daring: 冲 capped by the check', { clist: 60, wlist: 20, blist: 20 }, { clist: 4, wlist: 8, blist: 3 }],
    ['no 保 asked: one kept', { clist: 30, wlist: 70, blist: 0 }, { clist: 4, wlist: 10, blist: 1 }],
  ])('%s: the mix within one entry, a full form that passes the checks', (_label, mix, expected) => {
    const wanted = entryCounts(mix);
    expect(wanted.counts).toEqual(expected);
    const { picks } = draftForm(plenty, wanted);
    expect(picks).toHaveLength(FORM_LIMIT);
    expect(bandsOf(picks)).toEqual(expected);
    expect(checked(picks)).toEqual([]);
    expect(new Set(picks.map((p) => p.school_id)).size).toBe(picks.length);
  });

  it('never proposes a long shot', () => {
    const { picks } = draftForm(plenty, entryCounts({ clist: 30, wlist: 40, blist: 30 }));
    expect(Math.min(...picks.map((p) => p.likelihood))).toBeGreaterThanOrEqual(15);
  });

  it('puts the majors of interest first within their band', () => {
    const pool = candidates(
      { clist: range(20, 50, 8), wlist: range(55, 84, 10), blist: range(85, 99, 10) },
      '计算机',
    );
    const { picks } = draftForm(pool, entryCounts({ clist: 20, wlist: 40, blist: 40 }));
    expect(picks.every((p) => p.ofInterest)).toBe(true);
  });

  it('fills a band short of majors from the safer one and says so', () => {
    const few = candidates({ clist: range(20, 50, 5), wlist: [60, 70], blist: range(85, 99, 12) });
    const { picks, notes } = draftForm(few, entryCounts({ clist: 20, wlist: 40, blist: 40 }));
    expect(picks).toHaveLength(FORM_LIMIT);
    expect(bandsOf(picks)).toEqual({ clist: 3, wlist: 2, blist: 10 });
    expect(notes).toContain('“稳”的专业不足，用4个“保”补足');
    expect(checked(picks)).toEqual([]);
  });

  it('keeps a short form from tipping into too many reaches', () => {
    const scarce = candidates({ clist: range(20, 50, 6), wlist: [60], blist: [90] });
    const { picks, notes } = draftForm(scarce, entryCounts({ clist: 30, wlist: 40, blist: 30 }));
    expect(checked(picks)).not.toContain('many-reach');
    expect(bandsOf(picks).blist).toBe(1);
    expect(notes.some((n) => n.includes('只够填'))).toBe(true);
  });
});
