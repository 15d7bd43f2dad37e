// The look of the three bands wherever a school, a major or a saved entry wears its band.

import { BAND_OF_LIST, type BandLabel } from '../../common/api/domain';

export { BAND_OF_LIST, type BandLabel };

/** Badge colour of each band: red, blue and green dark enough for white text on them and for text on white. */
export const BAND_STYLES: Record<BandLabel, { color: string }> = {
  冲: { color: '#E12B2B' },
  稳: { color: '#2673E2' },
  保: { color: '#058744' },
};

export function isBandLabel(value: unknown): value is BandLabel {
  return typeof value === 'string' && Object.hasOwn(BAND_STYLES, value);
}

/** The likelihood the service computed, in whole per cent ("73%"), never above "99%"; empty when there is none. */
export function likelihoodText(likelihood: unknown): string {
  return typeof likelihood === 'number' && Number.isFinite(likelihood)
    ? `${Math.min(99, Math.round(likelihood))}%`
    : '';
}

/** The school detail screen of a school id. */
export const schoolUrl = (id: unknown): `/Subpages/chadaxue/chakandaxue?id=${string}` =>
  `/Subpages/chadaxue/chakandaxue?id=${encodeURIComponent(String(id ?? ''))}`;
