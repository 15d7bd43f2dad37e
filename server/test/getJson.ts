import type { FastifyInstance } from 'fastify';
import { apiHeaders } from './app';

export interface AnswerBody<T> {
  errno: number;
  message: string;
  data: T;
}

/** An open GET under /api.php/ with its query values as text, answering the status and the envelope. */
export async function getJson<T = unknown>(
  app: FastifyInstance,
  path: string,
  query: Record<string, string | number | string[]> = {},
) {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query))
    for (const v of Array.isArray(value) ? value : [value]) search.append(key, String(v));
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/${path}?${search}`,
    headers: apiHeaders(app),
  });
  return { status: res.statusCode, body: res.json() as AnswerBody<T> };
}
