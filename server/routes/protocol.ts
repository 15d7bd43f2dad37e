import type { FastifyPluginAsync } from 'fastify';
import { getProtocol } from '../../common/api/content';
import { agreements } from '../content/service';
import { serve } from '../http/route';

export const protocolRoutes: FastifyPluginAsync = async (app) => {
  // Answered without a token too: the sign-in screen links to both texts before anyone signs in.
  serve(app, getProtocol, () => agreements(app.db));
};
