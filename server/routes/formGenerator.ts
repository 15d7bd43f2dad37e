import type { FastifyPluginAsync } from 'fastify';
import { generateForm } from '../../common/api/formGenerator';
import { userIdOf } from '../auth/guard';
import { serve } from '../http/route';
import { generatedForm } from '../voluntary/generateService';

// The student's own profile and form: the sign-in is checked before the input.
export const formGeneratorRoutes: FastifyPluginAsync = async (app) => {
  serve(app, generateForm, (request) => generatedForm(app.db, userIdOf(request), request.body, Date.now()));
};
