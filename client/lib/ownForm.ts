// Whether the student's province fills a form of its own kind (院校专业组 or 专业+院校), for the link to it.
import { FORM_MODEL_NAMES, FORM_RULES, formRuleIn } from '../../common/province';

/**
 * "广东实行院校专业组志愿" for a province that fills groups or 专业+院校 pairs (its form has a screen of its
 * own); empty where it fills parallel 院校. The service's rule decides the form itself; this only opens it.
 */
export function ownFormNotice(province: unknown): string {
  if (typeof province !== 'string') return '';
  const rule = formRuleIn(FORM_RULES, province, Number.MAX_SAFE_INTEGER);
  return rule && rule.model !== 'school' ? `${province}实行${FORM_MODEL_NAMES[rule.model]}志愿` : '';
}
