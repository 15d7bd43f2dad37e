// The majors of a recommended school as the major panel shows them.
import { fieldOf } from '@/lib/fieldOf';
import { cellText } from '@/lib/cellText';
import { limitTexts } from '@/lib/limitTexts';
import type { RecommendedSchool } from '@/store/keys';

export interface Major {
  spname: string;
  /** The major's own band and likelihood, as the service judged it. */
  school_type?: unknown;
  likelihood?: unknown;
  years: {
    year?: unknown;
    scoremax?: unknown;
    scoremin?: unknown;
    min_section?: unknown;
    local_batch_name?: unknown;
  }[];
  is_check?: unknown;
  /** 1 below the 冲 floor. */
  long_shot?: unknown;
}

export interface ShownMajor extends Major {
  beforeParenthesis: string;
  afterParenthesis: string;
  checked: boolean;
  /** Below the 冲 floor: shown apart and added only after the student confirms. */
  longShot: boolean;
  /** The texts of the major's own admission limits. */
  limits: string[];
}

/** What a long shot shows instead of its band and likelihood. */
export const LONG_SHOT_TEXT = '难度极大（<15%）';
/** The question before a long shot goes on the form. */
export const LONG_SHOT_QUESTION = '该专业录取概率低于15%，难度极大，几乎不可能录取。确定仍要填报吗？';

/** Splits a major's name at its last full-width "（": the name, and the remark with its parenthesis. */
export function splitSpname(spname: string): { beforeParenthesis: string; afterParenthesis: string } {
  const at = spname.lastIndexOf('（');
  if (at < 0) return { beforeParenthesis: spname, afterParenthesis: '' };
  return { beforeParenthesis: spname.slice(0, at), afterParenthesis: spname.slice(at) };
}

/** Key of one major of one university on the form. */
export const formKey = (schoolId: unknown, spname: unknown): string =>
  `${cellText(schoolId)}\u0000${cellText(spname)}`;

/** The majors on the service's form, as form keys. */
export function formKeysOf(entries: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    keys.add(formKey(fieldOf(entry, 'school_id'), fieldOf(entry, 'spname')));
  }
  return keys;
}

/**
 * The majors of a school as the panel shows them; a damaged `special` shows no majors. The mark
 * "已填报" comes from the service's form (`onForm`), which follows adds and deletions; the cached
 * `is_check` only tells what the form held when the recommendation was fetched.
 */
export function majorsOf(
  school: RecommendedSchool | null | undefined,
  onForm: ReadonlySet<string> = new Set(),
): ShownMajor[] {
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
        school_type: major.school_type,
        likelihood: major.likelihood,
        long_shot: major.long_shot,
        longShot: major.long_shot === 1,
        limits: limitTexts(major.limits),
        checked: onForm.has(formKey(school?.id, spname)),
        ...splitSpname(spname),
      };
    });
}

/** The majors within a band, in the school's order, and the long shots apart after them. */
export function withLongShotsApart(majors: readonly ShownMajor[]): {
  likely: ShownMajor[];
  longShots: ShownMajor[];
} {
  return { likely: majors.filter((m) => !m.longShot), longShots: majors.filter((m) => m.longShot) };
}
