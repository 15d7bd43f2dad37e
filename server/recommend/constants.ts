// The margins of the position method. Each band is a range of the admission likelihood p;
// the app shows the likelihood itself; p also decides where a university goes.

/** Safe (保): admitted in at least 85 of 100 years like the last ones. */
export const SAFE_FROM = 0.85;
/** Match (稳): better than even odds, with a real margin above a coin toss. */
export const MATCH_FROM = 0.55;
/** Reach (冲): below this a university is a long shot that would waste a place on the form. */
export const REACH_FROM = 0.15;
/**
 * A university whose expected cutoff rank is this much weaker than the student's rank (R < 0.6 × E)
 * is far too safe: applying there would throw away about 40% of the student's rank.
 */
export const FAR_TOO_SAFE_RATIO = 0.6;

/** Weights of the last three years, most recent first; renormalised over the years a university has. */
export const YEAR_WEIGHTS = [3, 2, 1] as const;
/** How many past years the method looks at. */
export const YEARS_CONSIDERED = YEAR_WEIGHTS.length;

/**
 * Spread of ln r′ between years. Never narrower than 5% (no cutoff is that stable), never wider than
 * 25% (an erratic history should not push p to ½ for every rank); one year alone says nothing about
 * the spread, so it gets a typical 15%.
 */
export const SPREAD_MIN = 0.05;
export const SPREAD_MAX = 0.25;
export const SPREAD_ONE_YEAR = 0.15;

/**
 * Universities kept per band. The phone keeps the whole list in its store, so the list stays well
 * under 1 MB of JSON at national scale; the cap keeps the universities nearest the student's rank.
 */
export const BAND_CAPS = { clist: 60, wlist: 80, blist: 80 } as const;
