import { AppError } from '../envelope';

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export interface PagingLimits {
  defaultSize: number;
  maxSize: number;
  /** The highest page asked for that is answered (an empty page); 1,000,000 unless given. */
  maxPage?: number;
  /** The refusals of a page or size out of range, where an endpoint has its own. */
  messages?: { page: string; size: string };
}

/** A whole number written as text; an empty or absent value takes the fallback. */
function wholeOf(value: unknown, field: string, fallback: number, max: number, outOfRange?: string): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === ''))
    return fallback;
  const text = String(value).trim();
  if (!/^\d{1,9}$/.test(text)) throw new AppError(400, `参数 ${field} 不正确`);
  const number = Number(text);
  if (number < 1 || number > max) throw new AppError(400, outOfRange ?? `参数 ${field} 不正确`);
  return number;
}

/** The one paging reader of the service: page from 1, size within the endpoint's limit; 400 names the field. */
export function readPaging(
  query: { page?: unknown; page_size?: unknown },
  limits: PagingLimits,
  sizeField: 'page_size' | 'pagesize' = 'page_size',
): Paging {
  const page = wholeOf(query.page, 'page', 1, limits.maxPage ?? 1_000_000, limits.messages?.page);
  const size = wholeOf(
    (query as Record<string, unknown>)[sizeField],
    sizeField,
    limits.defaultSize,
    limits.maxSize,
    limits.messages?.size,
  );
  return { page, size, offset: (page - 1) * size };
}
