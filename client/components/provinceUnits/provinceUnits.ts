// A list card's units of the province's own form, in the card's words: which profile they are judged
// for, whether the card shows them at all, and how many it shows before "展开".
import { FORM_RULES, formRuleIn, type FormModel } from '../../../common/province';
import { examTypeOf } from '@/store/profile';

/** The profile a card's units are judged for, as the list is made for it. */
export interface UnitProfile {
  province?: unknown;
  first_subject?: unknown;
  select_subject?: unknown;
  score?: unknown;
  rank?: unknown;
}

/** Units a card shows before the student opens the rest. */
export const UNITS_SHOWN = 3;

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The query of `provinceform/getSchoolUnits` for a university and a profile. */
export function unitsQuery(schoolId: number, profile: UnitProfile) {
  return {
    school_id: String(schoolId),
    section: text(profile.rank),
    score: text(profile.score),
    first_subject: examTypeOf(profile.select_subject, profile.first_subject),
    local_province_name: text(profile.province),
    select_subject: JSON.stringify(Array.isArray(profile.select_subject) ? profile.select_subject : []),
  };
}

/**
 * The model of the province's own form a card shows units of: groups or pairs, when the list is made for the
 * student's own province and exam type (what is added goes on that form); undefined otherwise.
 */
export function cardUnitModel(profile: UnitProfile, stored: UnitProfile): FormModel | undefined {
  const province = text(profile.province);
  if (!province || province !== text(stored.province)) return undefined;
  if (
    examTypeOf(profile.select_subject, profile.first_subject) !==
    examTypeOf(stored.select_subject, stored.first_subject)
  )
    return undefined;
  const model = formRuleIn(FORM_RULES, province, Number.MAX_SAFE_INTEGER)?.model;
  return model === 'school' ? undefined : model;
}

/** "2025年 最低分590 · 最低位次30000": a unit's line of its latest year. */
export function lineText(unit: { year: number; scoremin: number; min_section: number }): string {
  return `${unit.year}年 最低分${unit.scoremin} · 最低位次${unit.min_section}`;
}
