// Display settings, news and past papers.
import { call } from '../http';
import type { QueryValue } from '../query';

/** The display settings: bottom bar, colours, dashboard variant, newest release. */
export function qiehuanbanbeng() {
  return call('system', 'getSystem');
}

/** The news classifications. */
export function getTabList() {
  return call('news', 'getClassificationList', { token: true });
}

/** One page of news of a classification. */
export function getTabItemList(classification_id: QueryValue, page: QueryValue, page_size: QueryValue) {
  return call('news', 'getArticleList', { query: { classification_id, page, page_size }, token: true });
}

/** One news article. */
export function getDetails(id: QueryValue) {
  return call('news', 'getArticle', { query: { id }, token: true });
}

/** Counts one more reading of an article. */
export function addReadingVolume(id: QueryValue) {
  return call('news', 'addReadingVolume', { query: { id }, token: true });
}

/** Past examination papers of a province and year. */
export function getQuestionList(province: QueryValue, year: QueryValue) {
  return call('questions', 'getQuestionPapers', { query: { province, year } });
}

/** Per province, the years with past papers. */
export function getQuestionType() {
  return call('questions', 'getQuestionTypes');
}
