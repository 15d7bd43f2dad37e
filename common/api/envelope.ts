// What every answer of the service looks like, and how an endpoint is described once for both halves.
import { Type, type Static, type TSchema } from 'typebox';

/** The body of every answer: errno 0 is success; the HTTP status matches errno for refusals. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ errno: Type.Integer(), message: Type.String(), data: Type.Optional(data) });
}

/** An endpoint of the service: its path under /api.php/, its inputs and the payload of an accepted answer. */
export interface EndpointDef<
  Q extends TSchema | undefined = TSchema | undefined,
  B extends TSchema | undefined = TSchema | undefined,
  A extends TSchema = TSchema,
> {
  method: 'GET' | 'POST';
  /** Without /api.php/, as the app's endpoint functions write it: `school/getlist`. */
  path: string;
  /** The call needs a signed-in user (the `token` header). */
  signedIn: boolean;
  summary: string;
  query?: Q;
  body?: B;
  /** `data` of an accepted answer. */
  answer: A;
  /**
   * The accepted answer is a file of this media type (a download), not the envelope; a refusal still is
   * the envelope.
   */
  file?: string;
}

export function endpoint<Q extends TSchema | undefined, B extends TSchema | undefined, A extends TSchema>(
  def: EndpointDef<Q, B, A>,
): EndpointDef<Q, B, A> {
  return def;
}

/** The payload type of an endpoint's accepted answer. */
export type AnswerOf<E extends EndpointDef> = Static<E['answer']>;

/** A text the app may send as a query value (the query builder always sends text). */
export const QueryText = (maxLength = 64) => Type.Optional(Type.String({ maxLength }));

/** An id as the app sends it in a body: a number or its text. */
export const IdValue = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);

/** The answer of a call that carries no data: errno and the message only. */
export const NoData = Type.Object({}, { description: 'No data: the answer carries errno and message only' });
