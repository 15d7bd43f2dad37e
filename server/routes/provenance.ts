import type { FastifyPluginAsync } from 'fastify';
import { getProvenance } from '../../common/api/provenance';
import { serve } from '../http/route';
import { provenanceOf } from '../provenance/service';

// Open to everyone: every figure screen shows where its figures come from.
export const provenanceRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getProvenance, (request) => provenanceOf(app.db, request.query.province_name));
};
