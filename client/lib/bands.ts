// The look of the three bands wherever a school, a major or a saved entry wears its band.

export type BandLabel = '冲' | '稳' | '保';

/** Badge colour of each band. */
export const BAND_STYLES: Record<BandLabel, { color: string }> = {
  冲: { color: '#E12B2B' },
  稳: { color: '#3B81E5' },
  保: { color: '#07CC67' },
};

/** The band of each list name a form entry is added from (the all band `qlist` has none). */
export const BAND_OF_LIST: Record<'clist' | 'wlist' | 'blist', BandLabel> = {
  clist: '冲',
  wlist: '稳',
  blist: '保',
};

export function isBandLabel(value: unknown): value is BandLabel {
  return typeof value === 'string' && Object.hasOwn(BAND_STYLES, value);
}

/** The likelihood the service computed, in whole per cent ("73%"); empty when there is none. */
export function likelihoodText(likelihood: unknown): string {
  return typeof likelihood === 'number' && Number.isFinite(likelihood) ? `${Math.round(likelihood)}%` : '';
}

/** The school detail screen of a school id. */
export const schoolUrl = (id: unknown): string =>
  `/Subpages/chadaxue/chakandaxue?id=${encodeURIComponent(String(id ?? ''))}`;
