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
