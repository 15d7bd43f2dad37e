import { AppError } from './envelope';

/** A text the student writes, trimmed; refused when empty or longer than `max` characters. */
export function requiredText(value: string | null | undefined, label: string, max: number): string {
  const text = (value ?? '').trim();
  if (!text) throw new AppError(400, `请输入${label}`);
  if ([...text].length > max) throw new AppError(400, `${label}不能超过${max}个字`);
  return text;
}
