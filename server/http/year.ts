import { AppError } from '../envelope';

/** An examination year sent as text: four digits; absent or empty asks the student to choose one. */
export function readYear(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : value === undefined ? '' : String(value);
  if (text === '') throw new AppError(400, '请选择年份');
  if (!/^(19|20)\d{2}$/.test(text)) throw new AppError(400, '参数 year 不正确');
  return Number(text);
}
