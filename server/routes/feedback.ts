import type { FastifyPluginAsync } from 'fastify';
import { addFeedback } from '../../common/api/feedback';
import { userIdOf } from '../auth/guard';
import { sendFeedback } from '../feedback/service';
import { serve } from '../http/route';

// The app's path carries a bare `content` key (userfeedback/addfeedback?content); the query plays no part.
export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  serve(app, addFeedback, (request) => sendFeedback(app.db, userIdOf(request), request.body.data));
};
