// Admission limits: what a university or one of its majors asks of an applicant beyond the score, which the
// student must confirm before applying (体检, single subjects, gender, 军检/政审, fees, language, 专项计划).

/** In the order the marks show them: what rules out the most applicants first. */
export const LIMIT_KINDS = [
  'military',
  'gender',
  'medical',
  'subject',
  'fee',
  'language',
  'program',
] as const;
export type LimitKind = (typeof LIMIT_KINDS)[number];

/** The name of each kind as the admission_limits file and the screens write it. */
export const LIMIT_KIND_NAMES: Record<LimitKind, string> = {
  medical: '体检',
  subject: '单科成绩',
  gender: '性别',
  military: '军检政审',
  fee: '中外合作收费',
  language: '授课语言',
  program: '专项计划',
};

/** One limit as the recommendation and the form carry it: its kind and the text the mark shows. */
export interface AdmissionLimit {
  kind: LimitKind;
  text: string;
}
