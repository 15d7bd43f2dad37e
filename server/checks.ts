import { textProblem, textProblemMessage } from '../common/text';
import { AppError } from './envelope';

/** Refuses control characters, direction overrides and a text that shows nothing. */
export function assertVisibleText(text: string, label: string, multiline = false): void {
  const problem = textProblem(text, multiline);
  if (problem) throw new AppError(400, textProblemMessage(problem, label));
}

/**
 * A text the student writes, trimmed; refused when empty, longer than `max` characters, or holding
 * control characters or nothing visible.
 */
export function requiredText(
  value: string | null | undefined,
  label: string,
  max: number,
  multiline = false,
): string {
  const raw = value ?? '';
  if (textProblem(raw, multiline) === 'control') assertVisibleText(raw, label, multiline);
  const text = raw.trim();
  if (!text) throw new AppError(400, `请输入${label}`);
  assertVisibleText(text, label, multiline);
  if ([...text].length > max) throw new AppError(400, `${label}不能超过${max}个字`);
  return text;
}

/** A record id as the app sends it, as a number or as its text; anything else is not an id. */
export function positiveId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** An id field the screen leaves empty ("" or absent) for the kind it does not concern. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}
