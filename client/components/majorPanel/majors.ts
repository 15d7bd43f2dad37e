// The majors of a recommended school as the major panel shows them.
import { cellText } from '@/lib/cellText';
import type { RecommendedSchool } from '@/store/keys';

export interface Major {
  spname: string;
  years: {
    year?: unknown;
    scoremax?: unknown;
    scoremin?: unknown;
    min_section?: unknown;
    local_batch_name?: unknown;
  }[];
  is_check?: unknown;
}

export interface ShownMajor extends Major {
  beforeParenthesis: string;
  afterParenthesis: string;
  checked: boolean;
}

/** Splits a major's name at its last full-width "（": the name, and the remark with its parenthesis. */
export function splitSpname(spname: string): { beforeParenthesis: string; afterParenthesis: string } {
  const at = spname.lastIndexOf('（');
  if (at < 0) return { beforeParenthesis: spname, afterParenthesis: '' };
  return { beforeParenthesis: spname.slice(0, at), afterParenthesis: spname.slice(at) };
}

/** The majors of a school as the panel shows them; a damaged `special` shows no majors. */
export function majorsOf(school: RecommendedSchool | null | undefined): ShownMajor[] {
  const special = school?.special;
  if (!Array.isArray(special)) return [];
  return special
    .filter((major): major is Record<string, unknown> => typeof major === 'object' && major !== null)
    .map((major) => {
      const spname = cellText(major.spname);
      return {
        spname,
        years: Array.isArray(major.years) ? major.years.filter((row) => typeof row === 'object' && row) : [],
        is_check: major.is_check,
        checked: cellText(major.is_check) === '1',
        ...splitSpname(spname),
      };
    });
}
