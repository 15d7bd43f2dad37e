// Serves an operator endpoint from its description: the route of the contract plus the access hook.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AdminEndpointDef } from '../../common/api/adminAccess';
import { serve, type HandlerResult, type RouteRequest } from '../http/route';
import { operatorAccess } from './guard';

export function serveAdmin<E extends AdminEndpointDef>(
  app: FastifyInstance,
  def: E,
  handler: (request: RouteRequest<E>, reply: FastifyReply) => Promise<HandlerResult<E>> | HandlerResult<E>,
): void {
  serve(app, def, handler, def.access === 'open' ? undefined : operatorAccess(def.access));
}
