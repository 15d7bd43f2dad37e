import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { requireUser, userIdOf } from '../auth/guard';
import { requiredText } from '../checks';
import { AppError, ok } from '../envelope';
import { isOwnUpload } from '../users/uploads';

const CONTENT_MAX = 500;

const FeedbackBody = Type.Object({
  data: Type.Object({
    content: Type.Optional(Type.Union([Type.String({ maxLength: 4000 }), Type.Null()])),
    image: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])),
  }),
});

// The app's path carries a bare `content` key (userfeedback/addfeedback?content); the query plays no part.
export const feedbackRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.post(
    '/api.php/userfeedback/addfeedback',
    { onRequest: requireUser, schema: { body: FeedbackBody } },
    async (request) => {
      const userId = userIdOf(request);
      const content = requiredText(request.body.data.content, '问题描述', CONTENT_MAX, true);

      // Only a picture this student uploaded as a feedback picture may go with it.
      const image = (request.body.data.image ?? '').trim();
      if (image !== '' && !(await isOwnUpload(db, userId, image, 'feedback'))) {
        throw new AppError(400, '问题图片无效，请重新上传');
      }

      await db
        .insertInto('feedback')
        .values({ user_id: userId, content, image, created_at: Date.now() })
        .execute();
      return ok(undefined, '已提交反馈');
    },
  );
};
