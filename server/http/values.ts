import { AppError } from '../envelope';

/** A record id sent as text: a positive whole number, else 400 naming the field. */
export function idOf(value: string | undefined, field: string): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new AppError(400, `参数 ${field} 不正确`);
  return Number(text);
}

/** A year sent as text ("2025"); an empty one is undefined, anything but four digits is refused. */
export function yearOf(value: string | undefined): number | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  if (!/^\d{4}$/.test(text)) throw new AppError(400, '参数 year 不正确');
  return Number(text);
}
