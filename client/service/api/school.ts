// Universities: search, detail, score lines, plans and the ranking.
import type { MajorFilterValues } from '../../lib/majorFilters';
import { call } from '../http';
import type { QueryValue } from '../query';

export function getSchoolListApi(
  page: QueryValue,
  page_size: QueryValue,
  city_name: QueryValue,
  school_education: QueryValue,
  special_id: QueryValue,
  keyword: QueryValue,
  /** The filters on majors (fee, 中外合作, new majors); left out, none. */
  majorFilters: Partial<Omit<MajorFilterValues, 'city_name'>> = {},
) {
  return call('school', 'getSchoolList', {
    query: { page, page_size, city_name, school_education, special_id, keyword, ...majorFilters },
  });
}

export function getSchoolInfo(id: QueryValue) {
  return call('school', 'getSchoolInfo', { query: { id } });
}

/** Provinces with their cities, for the school and plan filters. */
export function getProvinceList() {
  return call('content', 'getProvinceList');
}

/** Enrollment notices (招生简章) of a school. */
export function getRecruitData(id: QueryValue) {
  return call('school', 'getBrochureList', { query: { id } });
}

/** Graduate employment of a school. */
export function getJiuYeData(id: QueryValue) {
  return call('school', 'getJobDetail', { query: { id } });
}

export function getSwpri() {
  return call('content', 'getBannerList');
}

export function getSchoolrank(keyword: QueryValue = '', page?: QueryValue, page_size?: QueryValue) {
  return call('ranking', 'getRankList', { query: { keyword, page, page_size } });
}

/** Per province, the years and admission types a school has score lines for ('plan': plans for). */
export function getClassList(school_id: QueryValue, source?: 'score' | 'plan') {
  const query = source ? { school_id, source } : { school_id };
  return call('schoolScore', 'getProvinceScoreType', { query });
}

export function getFractionalLine(
  school_id: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  local_type_name: QueryValue,
) {
  const query = { school_id, local_province_name, year, local_type_name };
  return call('schoolScore', 'getProvinceScoreInfo', { query });
}

export function getProvincePlan(
  keyword: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  province_name: QueryValue,
  school_education: QueryValue,
  page: QueryValue,
  page_size: QueryValue,
) {
  const query = {
    keyword,
    local_province_name,
    year,
    province_name,
    school_education,
    page,
    page_size,
  };
  return call('enrollmentPlan', 'getProvinceEnrollmentPlan', { query });
}

/** One school's plan in the student's province; the page size is written `pagesize` here. */
export function getProvincePlanList(
  id: QueryValue,
  local_province_name: QueryValue,
  year: QueryValue,
  local_type_name: QueryValue,
  page: QueryValue,
  pagesize: QueryValue,
) {
  const query = { id, local_province_name, year, local_type_name, page, pagesize };
  return call('schoolScore', 'getProvincePlanList', { query });
}
