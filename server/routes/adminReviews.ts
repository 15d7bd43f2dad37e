import type { FastifyPluginAsync } from 'fastify';
import {
  adminDeletionComplete,
  adminDeletions,
  adminFeedback,
  adminFeedbackHandle,
  adminWithdrawalDecide,
  adminWithdrawals,
} from '../../common/api/adminReviews';
import { operatorOf } from '../admin/guard';
import {
  completeDeletionRequest,
  decideWithdrawal,
  deletions,
  feedbackList,
  handleFeedback,
  withdrawals,
} from '../admin/reviews';
import { serveAdmin } from '../admin/route';
import { uploadsDir } from '../config';
import { readPaging } from '../http/paging';

const PAGING = { defaultSize: 20, maxSize: 100 };

export const adminReviewRoutes: FastifyPluginAsync = async (app) => {
  serveAdmin(app, adminWithdrawals, (request) =>
    withdrawals(app.db, request.query.state ?? 'review', readPaging(request.query, PAGING)),
  );
  serveAdmin(app, adminWithdrawalDecide, async (request) => {
    await decideWithdrawal(app.db, operatorOf(request), request.body);
  });
  serveAdmin(app, adminDeletions, (request) => deletions(app.db, request.query.state === 'all'));
  serveAdmin(app, adminDeletionComplete, (request) =>
    completeDeletionRequest(app.db, uploadsDir(app.config), operatorOf(request), request.body.id),
  );
  serveAdmin(app, adminFeedback, (request) =>
    feedbackList(app.db, request.query.state === 'handled', readPaging(request.query, PAGING)),
  );
  serveAdmin(app, adminFeedbackHandle, async (request) => {
    await handleFeedback(app.db, operatorOf(request), request.body.id);
  });
};
