// Exam data: the rank table, the provinces of the forms and the exam settings. Public data: no token.
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { AnswerOf } from '../../../common/api/envelope';
import type {
  getExamSystem,
  getProvinceLists as provinceLists,
  getRanking,
  getScoreTable as scoreTable,
} from '../../../common/api/examdata';

/** The provincial rank for a score (`list.rank`) and the year of that rank table (`list.year`). */
export function getranking(
  province: QueryValue,
  firstSubject: QueryValue,
  score: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getRanking>>> {
  return get(`examdata/getranking${buildQuery({ province, first_subject: firstSubject, score })}`);
}

/** `list`: the provinces with `province_name`, in the order the picker shows them. */
export function getProvinceLists(): Promise<ApiResult<AnswerOf<typeof provinceLists>>> {
  return get('examdata/getprovincelists');
}

/** `list.simulate_year` and `list.select_province`. */
export function getSystem(): Promise<ApiResult<AnswerOf<typeof getExamSystem>>> {
  return get('examdata/getsystem');
}

/** One year's score-rank table (`list.rows`, best score first) with the years the data holds. */
export function getScoreTable(
  province: QueryValue,
  firstSubject: QueryValue,
  year: QueryValue,
): Promise<ApiResult<AnswerOf<typeof scoreTable>>> {
  return get(`examdata/getscoretable${buildQuery({ province, first_subject: firstSubject, year })}`);
}
