// Declares a route from its endpoint in common/api: path, input and answer schemas, and the sign-in hook.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  RouteShorthandOptions,
} from 'fastify';
import type { Readable } from 'node:stream';
import type { Static, TObject, TSchema } from 'typebox';
import { Envelope, type EndpointDef } from '../../common/api/envelope';
import { requireUser } from '../auth/guard';
import { ok } from '../envelope';

export const API_PREFIX = '/api.php/';

type Input<S> = [NonNullable<S>] extends [TSchema] ? Static<NonNullable<S>> : unknown;

export interface RouteRequest<E extends EndpointDef> extends FastifyRequest {
  query: Input<E['query']>;
  body: Input<E['body']>;
}

/** A payload with a message of its own ("收藏成功") instead of "ok". */
export class WithMessage<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

/** A file to download, the accepted answer of an endpoint with `file`: streamed as it is made. */
export class FileAnswer {
  constructor(
    /** Shown by the browser as the saved file's name. */
    readonly fileName: string,
    readonly body: Readable,
  ) {}
}

/** A payload the handler may leave out: only an answer without fields (NoData) carries no `data`. */
type Payload<E extends EndpointDef> =
  E['answer'] extends TObject<Record<string, never>> ? Static<E['answer']> | undefined : Static<E['answer']>;

/** What a handler gives back: the answer's payload, or the payload with its own message. */
export type HandlerResult<E extends EndpointDef> = Payload<E> | WithMessage<Payload<E>> | FileAnswer;

/** The route's schema: input from the endpoint, the accepted answer's shape for validation and fast output. */
export function routeSchema(def: EndpointDef): NonNullable<RouteShorthandOptions['schema']> {
  // summary and security are read by the OpenAPI generator.
  return {
    summary: def.summary,
    ...(def.query ? { querystring: def.query } : {}),
    ...(def.body ? { body: def.body } : {}),
    response: {
      200: def.file
        ? { content: { [def.file]: { schema: { type: 'string', format: 'binary' } } } }
        : Envelope(def.answer),
    },
    ...(def.signedIn ? { security: [{ token: [] }] } : {}),
  } as NonNullable<RouteShorthandOptions['schema']>;
}

/**
 * Serves an endpoint. The handler returns the payload, or `new WithMessage(payload, message)`.
 * Signed-in endpoints get requireUser as their onRequest hook, so no body is read without a session;
 * `guard` replaces it where another kind of session opens the endpoint (the console's operators).
 */
export function serve<E extends EndpointDef>(
  app: FastifyInstance,
  def: E,
  handler: (request: RouteRequest<E>, reply: FastifyReply) => Promise<HandlerResult<E>> | HandlerResult<E>,
  guard?: onRequestAsyncHookHandler,
): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.route({
    method: def.method,
    url: `${API_PREFIX}${def.path}`,
    schema: routeSchema(def),
    ...(guard ? { onRequest: guard } : def.signedIn ? { onRequest: requireUser } : {}),
    handler: async (request, reply) => {
      const result = await handler(request as unknown as RouteRequest<E>, reply);
      if (result instanceof FileAnswer) {
        const name = encodeURIComponent(result.fileName);
        return reply
          .type(def.file!)
          .header('Content-Disposition', `attachment; filename="${name}"; filename*=UTF-8''${name}`)
          .send(result.body);
      }
      return result instanceof WithMessage ? ok(result.data, result.message) : ok(result);
    },
  });
}
