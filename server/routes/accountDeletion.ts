import type { FastifyPluginAsync } from 'fastify';
import { applyCancellation } from '../../common/api/accountDeletion';
import { requestDeletion } from '../accountDeletion/service';
import { userIdOf } from '../auth/guard';
import { serve } from '../http/route';

export const accountDeletionRoutes: FastifyPluginAsync = async (app) => {
  serve(app, applyCancellation, (request) => requestDeletion(app.db, userIdOf(request)));
};
