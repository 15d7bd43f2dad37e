// The fixed look of the three bands wherever a school or a saved entry wears its band.

import { BAND_OF_LIST, type BandLabel } from '../../common/api/domain';

export { BAND_OF_LIST, type BandLabel };

/** Badge colour and the fixed admission-probability label of each band. */
export const BAND_STYLES: Record<BandLabel, { color: string; probability: string }> = {
  冲: { color: '#E12B2B', probability: '20%' },
  稳: { color: '#3B81E5', probability: '50%' },
  保: { color: '#07CC67', probability: '80%' },
};

/** The school detail screen of a school id. */
export const schoolUrl = (id: unknown): `/Subpages/chadaxue/chakandaxue?id=${string}` =>
  `/Subpages/chadaxue/chakandaxue?id=${encodeURIComponent(String(id ?? ''))}`;
