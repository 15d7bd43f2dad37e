// How an admission type is named for the student: the exam type first, so that lines of another exam
// type are never read as one's own ("物理类·本科批", "历史类·本科批", "理科·本科批", "综合·本科批"),
// then the batch, then the kind of admission when it is not the ordinary one ("·国家专项").

/** The kind of admission of most lines; left out of the name. */
export const ORDINARY_KIND = '普通类';

const SEPARATOR = '·';

/** The label of an exam type as students read it: the lead subjects are 物理类 and 历史类. */
const LABELS: Readonly<Record<string, string>> = {
  物理: '物理类',
  历史: '历史类',
  理科: '理科',
  文科: '文科',
  综合: '综合',
};

export interface AdmissionType {
  /** 综合, 物理, 历史, 理科 or 文科, as the data and the user record (`first_subject`) write it. */
  examType: string;
  /** 本科批, 专科批, … */
  batch: string;
  /** 普通类 or a special kind. */
  kind: string;
}

export function admissionTypeName({ examType, batch, kind }: AdmissionType): string {
  const parts = [LABELS[examType] ?? examType, batch];
  if (kind && kind !== ORDINARY_KIND) parts.push(kind);
  return parts.join(SEPARATOR);
}

/** The parts of a name made by admissionTypeName; undefined when the name is not one. */
export function parseAdmissionTypeName(name: string): AdmissionType | undefined {
  const parts = name.split(SEPARATOR);
  if (parts.length < 2 || parts.length > 3 || parts.some((part) => part.trim() === '')) return undefined;
  const examType = Object.keys(LABELS).find((type) => LABELS[type] === parts[0]);
  if (!examType) return undefined;
  return { examType, batch: parts[1], kind: parts[2] ?? ORDINARY_KIND };
}
