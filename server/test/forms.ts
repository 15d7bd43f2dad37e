/** A complete student information form of a 河南 student (scheme 2), as the app sends it. */
export const HENAN_FORM = {
  identity: '学生',
  province: '河南',
  high_school: '',
  grade: '',
  score: 600,
  rank: 20000,
  candidate_type: '普通类',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
};
