// The signed-in student's record: reading it and changing its parts.
import type { Static } from 'typebox';
import type { Kysely } from 'kysely';
import type { updateUserInfo, UserRecord } from '../../common/api/user';
import { requiredText } from '../checks';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { WithMessage } from '../http/route';
import { checkExamForm, type ExamData } from './examForm';
import { provinceByName } from './province';
import { toUserRecord, type UserRow } from './record';
import { changeProvince, getUser, saveExamData, setUserFields } from './repository';

type RecordAnswer = { data: Static<typeof UserRecord> };
type Answer = RecordAnswer | WithMessage<RecordAnswer>;

export interface RecordRules {
  /** Whether the province may change once saved. */
  allowProvinceChange: boolean;
}

const EXAM_FIELDS: (keyof ExamData)[] = [
  'identity',
  'province',
  'high_school',
  'grade',
  'score',
  'rank',
  'candidate_type',
  'first_subject',
  'select_subject',
];

export async function userRecord(db: Kysely<Database>, id: number, message?: string): Promise<Answer> {
  const answer = { data: toUserRecord(await getUser(db, id)) };
  return message === undefined ? answer : new WithMessage(answer, message);
}

/** Once saved, the province stays unless the operator lets students change it. */
function assertProvinceOpen(row: UserRow, province: string, allowChange: boolean): void {
  if (row.province !== '' && row.province !== province && !allowChange) {
    throw new AppError(400, '高考省份保存后不可修改');
  }
}

export async function renameUser(db: Kysely<Database>, id: number, nickname: string | undefined) {
  await setUserFields(db, id, { nickname: requiredText(nickname, '昵称', 20) });
  return userRecord(db, id);
}

export async function setRealname(db: Kysely<Database>, id: number, realname: string | undefined) {
  await setUserFields(db, id, { realname: requiredText(realname, '真实姓名', 30) });
  return userRecord(db, id);
}

/** Saves the examination data; saving the same data again changes nothing and uses no change. */
export async function saveExamForm(
  db: Kysely<Database>,
  id: number,
  form: Static<NonNullable<typeof updateUserInfo.body>>['data'],
  rules: RecordRules,
): Promise<Answer> {
  const row = await getUser(db, id);
  const province = await provinceByName(db, form.province);
  assertProvinceOpen(row, province.province_name, rules.allowProvinceChange);
  const exam = checkExamForm(form, province);
  if (EXAM_FIELDS.every((field) => row[field] === exam[field])) return userRecord(db, id);

  if (!(await saveExamData(db, id, exam, !rules.allowProvinceChange))) {
    const now = await getUser(db, id);
    assertProvinceOpen(now, exam.province, rules.allowProvinceChange);
    throw new AppError(409, '当前修改信息次数已用尽');
  }
  return userRecord(db, id, '更新成功');
}

/** Sets the province; subjects, score and rank belong to the province they were entered for. */
export async function setProvince(
  db: Kysely<Database>,
  id: number,
  name: unknown,
  rules: RecordRules,
): Promise<Answer> {
  const row = await getUser(db, id);
  const province = await provinceByName(db, name);
  if (row.province === province.province_name) return userRecord(db, id);
  assertProvinceOpen(row, province.province_name, rules.allowProvinceChange);
  const reset = row.province === '' ? {} : { first_subject: '', select_subject: '[]', score: '', rank: '' };
  const change = { from: row.province, to: province.province_name, reset };
  if (!(await changeProvince(db, id, change, !rules.allowProvinceChange))) {
    const now = await getUser(db, id);
    // A change to the very same province that landed meanwhile is what was asked for.
    if (now.province === province.province_name) return userRecord(db, id);
    assertProvinceOpen(now, province.province_name, rules.allowProvinceChange);
    throw new AppError(409, '省份已被修改，请刷新后重试');
  }
  return userRecord(db, id, '更新成功');
}
