// Display settings, news and past papers.
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getQuestionPapers, getQuestionTypes } from '../../../common/api/questions';

/** The display settings: bottom bar, colours, dashboard variant, newest release. */
export function qiehuanbanbeng<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('system/getsystem');
}

/** The news classifications. */
export function getTabList<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('informationclassification/getclassificationlist', { token: true });
}

/** One page of news of a classification. */
export function getTabItemList<T = unknown>(
  classification_id: QueryValue,
  page: QueryValue,
  page_size: QueryValue,
): Promise<ApiResult<T>> {
  return get<T>(`popularinquiries/getlist${buildQuery({ classification_id, page, page_size })}`, {
    token: true,
  });
}

/** One news article. */
export function getDetails<T = unknown>(id: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`popularinquiries/getdetails${buildQuery({ id })}`, { token: true });
}

/** Counts one more reading of an article. */
export function addReadingVolume<T = unknown>(id: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`popularinquiries/addreadingvolume${buildQuery({ id })}`, { token: true });
}

/** Past examination papers of a province and year. */
export function getQuestionList(
  province: QueryValue,
  year: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getQuestionPapers>>> {
  return get(`realquestions/getquestionlist${buildQuery({ province, year })}`);
}

/** Per province, the years with past papers. */
export function getQuestionType(): Promise<ApiResult<AnswerOf<typeof getQuestionTypes>>> {
  return get('realquestions/getquestiontype');
}
