// Universities: search, detail, score lines, plans and the ranking.
import type { AnswerOf } from '../../../common/api/envelope';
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

export function getSchoolrank<T = unknown>(
  keyword: QueryValue = '',
  page?: QueryValue,
  page_size?: QueryValue,
): Promise<ApiResult<T>> {
  return get<T>(`schoolrank/getranklist${buildQuery({ keyword, page, page_size })}`);
}

/** The admission types a school has score lines for. */
export function getClassList<T = unknown>(school_id: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`schoolprovincescore/getprovincescoretype${buildQuery({ school_id })}`);
}

export function getFractionalLine<T = unknown>(
  school_id: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  local_type_name: QueryValue,
): Promise<ApiResult<T>> {
  const query = buildQuery({ school_id, local_province_name, year, local_type_name });
  return get<T>(`schoolprovincescore/getprovincescoreinfo${query}`);
}

export function getProvincePlan<T = unknown>(
  keyword: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  province_name: QueryValue,
  school_education: QueryValue,
  page: QueryValue,
  page_size: QueryValue,
): Promise<ApiResult<T>> {
  const query = buildQuery({
    keyword,
    local_province_name,
    year,
    province_name,
    school_education,
    page,
    page_size,
  });
  return get<T>(`SchoolProvincePlan/getprovinceenrollmentplan${query}`);
}

/** One school's plan in the student's province; the page size is written `pagesize` here. */
export function getProvincePlanList<T = unknown>(
  id: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  local_type_name: QueryValue,
  page: QueryValue,
  pagesize: QueryValue,
): Promise<ApiResult<T>> {
  const query = buildQuery({ id, local_province_name, year, local_type_name, page, pagesize });
  return get<T>(`school/getProvincePlanList${query}`);
}
