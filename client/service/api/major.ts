// Majors: the catalogue, search and detail, and the universities that offer one.
import { call } from '../http';
import type { QueryValue } from '../query';

/** Majors by keyword, a page at a time; with every argument empty the whole catalogue. */
export function getSpacListApi(page: QueryValue = '', page_size: QueryValue = '', keyword: QueryValue = '') {
  return call('major', 'searchMajors', { query: { page, page_size, keyword } });
}

/** The most viewed majors. */
export function getmajorrank() {
  return call('major', 'getMajorRank');
}

/** The catalogue of a level (本科 / 专科): its disciplines, classes and majors. */
export function majorlist(level1_name: QueryValue) {
  return call('major', 'getMajorCatalogue', { query: { level1_name } });
}

/** One major's detail. */
export function getSubjectState(id: QueryValue) {
  return call('major', 'getMajorInfo', { query: { id } });
}

/**
 * The universities offering a major; without filters all of them on one page. The token goes along when
 * there is one, so that a signed-in student's own province comes first.
 */
export function getSchool(
  id: QueryValue,
  province_name: QueryValue = '',
  school_education: QueryValue = '',
  page: QueryValue = 1,
  page_size: QueryValue = 1000,
) {
  return call('major', 'getMajorSchools', {
    query: { id, province_name, school_education, page, page_size },
    token: true,
  });
}

// The banners: the one call the school screens make too.
export { getSwpri } from './school';
