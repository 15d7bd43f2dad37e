// The margins of the position method. Each band is a range of the admission likelihood p;
// the app shows the likelihood itself; p also decides where a university goes.

/**
 * Safe (保): admitted in at least 90 of 100 years like the last ones. A 保 pick is the one that must not
 * fail: with the band from 0.9 its picks average about 95 % and were admitted at least 95 % of the time in
 * every backtest of universities; from 0.85 they averaged 93 %.
 */
export const SAFE_FROM = 0.9;
/** Match (稳): better than even odds, with a real margin above a coin toss. */
export const MATCH_FROM = 0.55;
/** Reach (冲): below this a university is a long shot that would waste a place on the form. */
export const REACH_FROM = 0.15;
/**
 * A university whose expected cutoff rank is this much weaker than the student's rank (R < 0.6 × E)
 * is far too safe: applying there would throw away about 40% of the student's rank.
 */
export const FAR_TOO_SAFE_RATIO = 0.6;

/** The highest likelihood shown, in per cent: a history of a few years never makes an admission certain. */
export const MAX_SHOWN_PERCENT = 99;

/** Weights of the last three years, most recent first; renormalised over the years a university has. */
export const YEAR_WEIGHTS = [3, 2, 1] as const;
/** How many past years the method looks at. */
export const YEARS_CONSIDERED = YEAR_WEIGHTS.length;
/**
 * How many past years the method predicts again, each from the three before it, to learn how it missed
 * in the scope: the spread of those misses and whether they lean one way year after year (a trend).
 * One year of misses holds one draw of the shock a whole province shares; four hold four.
 */
export const HELD_OUT_YEARS = 4;

/**
 * The predictive distribution of ln r′ around ln E is a Student t with this many degrees of freedom: a
 * year's cutoff jumps far more often than a normal curve allows (hot and cold years, a new campus, a
 * reform): with 5 a move of three spreads is about 11 times likelier than the normal's. Chosen on the
 * backtest's tuning datasets among 4, 5 and 6 (4 over-spread the demo's light tails, 6 under-spread
 * the swings' heavy ones).
 */
export const TAIL_DOF = 5;
/** Median of |t| for that t (5 degrees of freedom): the pooled spread reads the errors' median against it. */
export const TAIL_MEDIAN_ABS = 0.7267;

/**
 * The scope's pooled spread counts as this many years of a university's own: with two or three years
 * of its own a university's deviation says little (one lucky pair of years looks perfectly steady), so it
 * leans on how all universities of its province and exam type actually missed their predictions.
 */
export const POOL_WEIGHT = 4;

/**
 * The pooled spread is read per level of cutoff: the universities of a scope in up to four groups by the
 * share of the cohort their cutoff sits at (a top university's ln rank moves more than an open one's), each
 * group holding at least 30 held-out errors so that its median is steady. A past year's median error
 * (for the trend and the switch year) and the majors' pull need as many errors or majors.
 */
export const POOL_LEVELS = 4;
export const POOL_LEVEL_MIN = 30;

/**
 * Spread of ln r′ between years, never narrower than 5 % (no cutoff is that stable), never wider than
 * 60 % (beyond that a figure says nothing); a scope without two years anywhere gets a typical 15 %.
 */
export const SPREAD_MIN = 0.05;
export const SPREAD_MAX = 0.6;
export const SPREAD_TYPICAL = 0.15;

/**
 * In the first year of 物理 / 历史, every considered year is an old 理科 / 文科 one, compared by share of the
 * cohort (moved half way toward the rank staying put, the other half added to the spread), while nobody
 * has seen the new mix of candidates: widened on top. From the second year on the switch year's own
 * held-out errors say how the old years carry over and how much the new mix shook. Fitted on the reform
 * years of the demo and the jumps generator (1.0–1.6 tried).
 */
export const REFORM_WIDENING = 1.3;
/**
 * The most a scope's typical gap may weigh against a major's own years (the pull, σ² / τ²): where the
 * majors' mean gaps scatter no more than a year's luck explains, τ² is 0 and the pull would be endless;
 * at 10 a major with three years of its own still keeps 3 / 13 of its own figure, for its cutoffs are its
 * own even when they say little beyond the typical gap.
 */
export const MAJOR_PULL_MAX = 10;
/** Median of |z| for a normal z: a spread read from a median of absolute gaps. */
export const NORMAL_MEDIAN_ABS = 0.6745;
/**
 * Universities kept per band. The phone keeps the whole list in its store, so the list stays well
 * under 1 MB of JSON at national scale; the cap keeps the universities nearest the student's rank.
 */
export const BAND_CAPS = { clist: 60, wlist: 80, blist: 80 } as const;
