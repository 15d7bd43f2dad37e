// The generated-form screen: the mixes a student picks from and how a chosen mix is adjusted.

export interface Mix {
  clist: number;
  wlist: number;
  blist: number;
}

export const MIX_PRESETS: readonly { name: string; mix: Mix }[] = [
  { name: '稳妥型', mix: { clist: 10, wlist: 40, blist: 50 } },
  { name: '均衡型', mix: { clist: 20, wlist: 40, blist: 40 } },
  { name: '冲刺型', mix: { clist: 30, wlist: 40, blist: 30 } },
];

export const FEE_CEILINGS: readonly { text: string; value: number }[] = [
  { text: '不限', value: 0 },
  { text: '≤5千', value: 5000 },
  { text: '≤1万', value: 10000 },
  { text: '≤2万', value: 20000 },
  { text: '≤4万', value: 40000 },
];

export const LEVELS = ['不限', '本科', '专科'] as const;

const STEP = 10;

/**
 * The mix after a step of 冲 or 保 (±10 points): 稳 takes what the other two leave, and a step that
 * would take any share below 0 does nothing.
 */
export function stepMix(mix: Mix, band: 'clist' | 'blist', up: boolean): Mix {
  const next = { ...mix, [band]: mix[band] + (up ? STEP : -STEP) };
  const wlist = 100 - next.clist - next.blist;
  if (next[band] < 0 || wlist < 0) return mix;
  return { ...next, wlist };
}

/** The provinces chosen after a tap: on and off; none means anywhere. */
export function toggleProvince(chosen: readonly string[], province: string): string[] {
  return chosen.includes(province) ? chosen.filter((p) => p !== province) : [...chosen, province];
}
