// Development only (http.ts loads it behind import.meta.env.DEV): an accepted answer that does not
// match its endpoint's schema is logged, so that a drift between the service and the contract shows
// at once instead of as a blank on some screen.
import { Value } from 'typebox/value';
import * as api from '../../common/api/index';
import type { EndpointDef } from '../../common/api/envelope';
import type { ApiResult } from './result';

/** The places where the answer leaves its schema; empty when it keeps to it (or was refused). */
export function answerMismatches(area: string, name: string, result: ApiResult<unknown>): string[] {
  const areas: Record<string, Record<string, unknown>> = api;
  const definition = areas[area]?.[name] as EndpointDef | undefined;
  if (!definition?.answer) return [`no endpoint ${area}.${name} in common/api`];
  if (!result.ok || result.data === undefined) return [];
  return [...Value.Errors(definition.answer, result.data)].map(
    (error) => `${error.instancePath || '/'} ${error.message}`,
  );
}

export function checkAnswer(area: string, name: string, result: ApiResult<unknown>): void {
  const mismatches = answerMismatches(area, name, result);
  if (mismatches.length > 0) {
    console.warn(`the answer of ${area}.${name} does not match its schema:`, mismatches.slice(0, 5));
  }
}
