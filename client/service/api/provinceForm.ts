// The province's own form (本省志愿表): the units recommended for it and the form itself.
import { call } from '../http';
import type { QueryValue } from '../query';

/** The 院校专业组 or 专业+院校 pairs recommended for a profile, by band (`type` qlist / clist / wlist / blist). */
export function getUnitList(query: {
  page: QueryValue;
  page_size: QueryValue;
  type: QueryValue;
  section: QueryValue;
  score: QueryValue;
  first_subject: QueryValue;
  local_province_name: QueryValue;
}) {
  return call('provinceForm', 'getUnitList', { query });
}

export function getProvinceForm() {
  return call('provinceForm', 'getProvinceForm');
}

/** Puts a group (with its first majors, or the ones given) or one 专业+院校 pair last on the form. */
export function addProvinceUnit(body: { school_id: number; group_code?: string; majors?: number[] }) {
  return call('provinceForm', 'addProvinceUnit', { body });
}

/** Sets a group's majors in order, or its 服从调剂 choice. */
export function updateProvinceUnit(body: { id: number; majors?: number[]; adjustment?: boolean }) {
  return call('provinceForm', 'updateProvinceUnit', { body });
}

export function moveProvinceUnit(id: number, move: 'up' | 'down' | 'top' | 'bottom') {
  return call('provinceForm', 'moveProvinceUnit', { body: { id, move } });
}

export function delProvinceUnit(id: number) {
  return call('provinceForm', 'delProvinceUnit', { body: { id } });
}

/** One university's 院校专业组 or 专业+院校 pairs for a profile, whatever their band, marked when on the form. */
export function getSchoolUnits(query: {
  school_id: QueryValue;
  section: QueryValue;
  score: QueryValue;
  first_subject: QueryValue;
  local_province_name: QueryValue;
  select_subject: QueryValue;
}) {
  return call('provinceForm', 'getSchoolUnits', { query });
}
