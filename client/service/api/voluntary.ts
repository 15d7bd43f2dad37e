// Recommendation and the simulated application form.
import type { AnswerOf } from '../../../common/api/envelope';
import type {
  addVoluntaryTest as addVoluntaryTestDef,
  delVoluntaryTest as delVoluntaryTestDef,
  getBandReason as getBandReasonDef,
  getSchoolList,
  getVoluntaryList as getVoluntaryListDef,
  moveVoluntaryTest as moveVoluntaryTestDef,
} from '../../../common/api/voluntary';
import { get, post } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

/** The recommendation for a profile: counts by band and the lists (`type` qlist / clist / wlist / blist). */
export function getSchoolListApi(
  page: QueryValue,
  page_size: QueryValue,
  type: QueryValue,
  province_name: QueryValue,
  school_pattern: QueryValue,
  school_education: QueryValue,
  school_category: QueryValue,
  f985: QueryValue,
  f211: QueryValue,
  dual_class_name: QueryValue,
  admissions: QueryValue,
  doublehigh: QueryValue,
  section: QueryValue,
  score: QueryValue,
  first_subject: QueryValue,
  local_province_name: QueryValue,
  /** A simulated entry's subjects as a JSON list; left out, the stored subjects count. */
  select_subject?: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getSchoolList>>> {
  const query = buildQuery({
    page,
    page_size,
    type,
    province_name,
    school_pattern,
    school_education,
    school_category,
    f985,
    f211,
    dual_class_name,
    admissions,
    doublehigh,
    section,
    score,
    first_subject,
    local_province_name,
    ...(select_subject === undefined ? {} : { select_subject }),
  });
  return get(`voluntarytest/getschoolList${query}`, { token: true });
}

/** Why a university (or, with `spname`, one of its majors) is in its band for the student. */
export function getBandReason(
  school_id: QueryValue,
  spname: QueryValue = '',
): Promise<ApiResult<AnswerOf<typeof getBandReasonDef>>> {
  return get(`voluntarytest/getBandReason${buildQuery({ school_id, spname })}`, { token: true });
}

/** Puts one major of one university on the form. */
export function addVoluntaryTest(data: unknown): Promise<ApiResult<AnswerOf<typeof addVoluntaryTestDef>>> {
  return post('voluntarytest/addVoluntaryTest', { data }, { token: true });
}

export function getVoluntaryList(): Promise<ApiResult<AnswerOf<typeof getVoluntaryListDef>>> {
  return get('voluntarytest/getVoluntaryList', { token: true });
}

export function delVoluntaryTest(id: QueryValue): Promise<ApiResult<AnswerOf<typeof delVoluntaryTestDef>>> {
  return get(`voluntarytest/delVoluntaryTest${buildQuery({ id })}`, { token: true });
}

/** Moves one entry of the form one place up or down, or to the top; answers the form in its new order. */
export function moveVoluntaryTest(
  id: number | string,
  move: 'up' | 'down' | 'top',
): Promise<ApiResult<AnswerOf<typeof moveVoluntaryTestDef>>> {
  return post('voluntarytest/moveVoluntaryTest', { id, move }, { token: true });
}
