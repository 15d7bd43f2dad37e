import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export async function insertFeedback(
  db: Kysely<Database>,
  feedback: { userId: number; content: string; image: string },
): Promise<void> {
  await db
    .insertInto('feedback')
    .values({
      user_id: feedback.userId,
      content: feedback.content,
      image: feedback.image,
      created_at: Date.now(),
    })
    .execute();
}
