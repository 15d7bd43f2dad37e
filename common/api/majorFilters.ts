// The filters on majors that the recommendation and the school search share: a university stays when one
// of its majors passes all of them together.
import { QueryText } from './envelope';

export const MajorFilterQuery = {
  /** Tuition ceiling in yuan a year (1–1000000); a major whose plan states no fee passes. */
  tuition_max: QueryText(7),
  /** 中外合作 majors: 1 only them, 0 none of them; empty for every major. */
  sino_foreign: QueryText(1),
  /** New majors (no admissions before last year's): 1 only them, 0 none of them; empty for every major. */
  new_major: QueryText(1),
};
