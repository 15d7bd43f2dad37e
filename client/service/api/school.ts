// Universities: search, detail, score lines, plans and the ranking.
import type { getProvinceEnrollmentPlan } from '../../../common/api/enrollmentPlan';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getRankList } from '../../../common/api/ranking';
import type {
  getProvincePlanList as provincePlanList,
  getProvinceScoreInfo,
  getProvinceScoreType,
} from '../../../common/api/schoolScore';
import type {
  getBrochureList,
  getJobDetail,
  getSchoolInfo as schoolInfo,
  getSchoolList,
} from '../../../common/api/school';
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { getBannerList, getProvinceList as provinceList } from '../../../common/api/content';

export function getSchoolListApi(
  page: QueryValue,
  page_size: QueryValue,
  city_name: QueryValue,
  school_education: QueryValue,
  special_id: QueryValue,
  keyword: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getSchoolList>>> {
  return get(
    `school/getlist${buildQuery({ page, page_size, city_name, school_education, special_id, keyword })}`,
  );
}

export function getSchoolInfo(id: QueryValue): Promise<ApiResult<AnswerOf<typeof schoolInfo>>> {
  return get(`school/getschoolinfo${buildQuery({ id })}`);
}

/** Provinces with their cities, for the school and plan filters. */
export function getProvinceList(): Promise<ApiResult<AnswerOf<typeof provinceList>>> {
  return get('province/getprovincelist');
}

/** Enrollment notices (招生简章) of a school. */
export function getRecruitData(id: QueryValue): Promise<ApiResult<AnswerOf<typeof getBrochureList>>> {
  return get(`school/getbrochurelist${buildQuery({ id })}`);
}

/** Graduate employment of a school. */
export function getJiuYeData(id: QueryValue): Promise<ApiResult<AnswerOf<typeof getJobDetail>>> {
  return get(`school/getjobdetaillisy${buildQuery({ id })}`);
}

export function getSwpri(): Promise<ApiResult<AnswerOf<typeof getBannerList>>> {
  return get('banner/getbannerlist');
}

export function getSchoolrank(
  keyword: QueryValue = '',
  page?: QueryValue,
  page_size?: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getRankList>>> {
  return get(`schoolrank/getranklist${buildQuery({ keyword, page, page_size })}`);
}

/** Per province, the years and admission types a school has score lines for ('plan': plans for). */
export function getClassList(
  school_id: QueryValue,
  source?: 'score' | 'plan',
): Promise<ApiResult<AnswerOf<typeof getProvinceScoreType>>> {
  const query = buildQuery(source ? { school_id, source } : { school_id });
  return get(`schoolprovincescore/getprovincescoretype${query}`);
}

export function getFractionalLine(
  school_id: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  local_type_name: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getProvinceScoreInfo>>> {
  const query = buildQuery({ school_id, local_province_name, year, local_type_name });
  return get(`schoolprovincescore/getprovincescoreinfo${query}`);
}

export function getProvincePlan(
  keyword: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  province_name: QueryValue,
  school_education: QueryValue,
  page: QueryValue,
  page_size: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getProvinceEnrollmentPlan>>> {
  const query = buildQuery({
    keyword,
    local_province_name,
    year,
    province_name,
    school_education,
    page,
    page_size,
  });
  return get(`SchoolProvincePlan/getprovinceenrollmentplan${query}`);
}

/** One school's plan in the student's province; the page size is written `pagesize` here. */
export function getProvincePlanList(
  id: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  local_type_name: QueryValue,
  page: QueryValue,
  pagesize: QueryValue,
): Promise<ApiResult<AnswerOf<typeof provincePlanList>>> {
  const query = buildQuery({ id, local_province_name, year, local_type_name, page, pagesize });
  return get(`school/getProvincePlanList${query}`);
}
