import type { Kysely } from 'kysely';
import { requiredText } from '../checks';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { WithMessage } from '../http/route';
import { isOwnUpload } from '../users/uploads';
import { insertFeedback } from './repository';

const CONTENT_MAX = 500;

export interface FeedbackForm {
  content?: string | null;
  image?: string | null;
}

export async function sendFeedback(db: Kysely<Database>, userId: number, form: FeedbackForm) {
  const content = requiredText(form.content, '问题描述', CONTENT_MAX, true);
  // Only a picture this student uploaded as a feedback picture may go with it.
  const image = (form.image ?? '').trim();
  if (image !== '' && !(await isOwnUpload(db, userId, image, 'feedback'))) {
    throw new AppError(400, '问题图片无效，请重新上传');
  }
  await insertFeedback(db, { userId, content, image });
  return new WithMessage(undefined, '已提交反馈');
}
