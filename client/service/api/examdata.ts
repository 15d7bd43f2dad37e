// Exam data: the rank table, the provinces of the forms and the exam settings. Public data: no token.
import { call } from '../http';
import type { QueryValue } from '../query';

/** The provincial rank for a score (`list.rank`) and the year of that rank table (`list.year`). */
export function getranking(province: QueryValue, firstSubject: QueryValue, score: QueryValue) {
  return call('examdata', 'getRanking', { query: { province, first_subject: firstSubject, score } });
}

/** `list`: the provinces with `province_name`, in the order the picker shows them. */
export function getProvinceLists() {
  return call('examdata', 'getProvinceLists');
}

/** `list.simulate_year` and `list.select_province`. */
export function getSystem() {
  return call('examdata', 'getExamSystem');
}

/** One year's score-rank table (`list.rows`, best score first) with the years the data holds. */
export function getScoreTable(province: QueryValue, firstSubject: QueryValue, year: QueryValue) {
  return call('examdata', 'getScoreTable', { query: { province, first_subject: firstSubject, year } });
}
