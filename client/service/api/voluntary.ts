// Recommendation and the simulated application form.
import { call } from '../http';
import type { MajorFilterValues } from '../../lib/majorFilters';
import type { QueryValue } from '../query';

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
  /** The city and the filters on majors (fee, 中外合作, new majors); the counts follow them. */
  narrowing: Partial<MajorFilterValues> = {},
) {
  const query = {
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
    ...narrowing,
  };
  return call('voluntary', 'getSchoolList', { query });
}

/** The whole recommendation for a profile, without filters (the counts request). */
export function getRecommendation(
  profile: {
    page: QueryValue;
    page_size: QueryValue;
    type: QueryValue;
    section: QueryValue;
    score: QueryValue;
    first_subject: QueryValue;
    local_province_name: QueryValue;
    /** A simulated entry's subjects as a JSON list; left out, the stored subjects count. */
    select_subject?: QueryValue;
  },
  narrowing: Partial<MajorFilterValues> = {},
) {
  const p = profile;
  return getSchoolListApi(
    ...[p.page, p.page_size, p.type, '', '', '', '', '', '', '', '', ''],
    p.section,
    p.score,
    p.first_subject,
    p.local_province_name,
    p.select_subject,
    narrowing,
  );
}

/**
 * Why a university (or, with `spname`, one of its majors; with `group_code`, one of its 院校专业组) is in its
 * band for the student.
 */
export function getBandReason(school_id: QueryValue, spname: QueryValue = '', group_code?: QueryValue) {
  return call('voluntary', 'getBandReason', {
    query: { school_id, spname, ...(group_code === undefined ? {} : { group_code }) },
  });
}

/** A university's majors open to the stored student, with each admission year's 等位分. */
export function getMajorYears(school_id: QueryValue) {
  return call('voluntary', 'getMajorYears', { query: { school_id } });
}

/** Puts one major of one university on the form. */
export function addVoluntaryTest(data: unknown) {
  return call('voluntary', 'addVoluntaryTest', { body: { data } });
}

export function getVoluntaryList() {
  return call('voluntary', 'getVoluntaryList');
}

export function delVoluntaryTest(id: QueryValue) {
  return call('voluntary', 'delVoluntaryTest', { query: { id } });
}

/** Moves one entry of the form one place up or down, or to the top; answers the form in its new order. */
export function moveVoluntaryTest(id: number | string, move: 'up' | 'down' | 'top') {
  return call('voluntary', 'moveVoluntaryTest', { body: { id, move } });
}
