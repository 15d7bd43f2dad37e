// The console's one HTTP client: the site header, the session cookie (sent by the browser) and the
// session's CSRF token on every POST; refusals become ConsoleError with the service's own message.
import type { Static } from 'typebox';
import type { AdminEndpointDef } from '../common/api/adminAccess';
import { DEFAULT_SITE_ID } from '../common/site';

export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrf = '';
let onSignedOut: () => void = () => {};

export function useCsrf(token: string): void {
  csrf = token;
}

/** What to do when the service says the session is gone (401): back to the sign-in. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

type Input<S> = S extends undefined ? undefined : Static<NonNullable<S>>;

interface CallInput<E extends AdminEndpointDef> {
  query?: Input<E['query']>;
  body?: Input<E['body']>;
  /** A multipart form instead of a JSON body (the import folder's files). */
  form?: FormData;
}

function request<E extends AdminEndpointDef>(def: E, input: CallInput<E>): Promise<Response> {
  const query = input.query
    ? `?${new URLSearchParams(
        Object.entries(input.query as Record<string, unknown>)
          .filter(([, v]) => v !== undefined && v !== '')
          .map(([k, v]) => [k, String(v)]),
      ).toString()}`
    : '';
  const headers: Record<string, string> = { siteid: import.meta.env.VITE_SITE_ID || DEFAULT_SITE_ID };
  if (def.method === 'POST') {
    // a form sets its own multipart type with the boundary
    if (!input.form) headers['content-type'] = 'application/json';
    headers['x-csrf-token'] = csrf;
  }
  return fetch(`/api.php/${def.path}${query}`, {
    method: def.method,
    headers,
    credentials: 'same-origin',
    ...(def.method === 'POST' ? { body: input.form ?? JSON.stringify(input.body ?? {}) } : {}),
  });
}

/** The envelope's payload, or a ConsoleError with the service's message (401 goes to the sign-in). */
async function unwrap<E extends AdminEndpointDef>(def: E, res: Response): Promise<Static<E['answer']>> {
  let envelope: { errno: number; message: string; data?: unknown };
  try {
    envelope = (await res.json()) as typeof envelope;
  } catch {
    throw new ConsoleError(res.status, '服务暂时不可用，请稍后再试');
  }
  if (envelope.errno !== 0) {
    if (envelope.errno === 401 && def.path !== 'admin/session/signin') onSignedOut();
    throw new ConsoleError(envelope.errno, envelope.message);
  }
  return envelope.data as Static<E['answer']>;
}

export async function call<E extends AdminEndpointDef>(
  def: Pick<E, 'method' | 'path'> & E,
  input: CallInput<E> = {},
): Promise<Static<E['answer']>> {
  return unwrap(def, await request(def, input));
}

/**
 * Saves the file a download endpoint answers under the name the service gives; a refusal (the
 * envelope) throws as `call` does.
 */
export async function download<E extends AdminEndpointDef>(
  def: Pick<E, 'method' | 'path' | 'file'> & E,
  input: CallInput<E> = {},
): Promise<void> {
  const res = await request(def, input);
  if (!res.ok || !res.headers.get('content-type')?.startsWith(def.file ?? '')) {
    await unwrap(def, res);
    throw new ConsoleError(res.status, '下载失败，请稍后再试');
  }
  const named = /filename\*=UTF-8''([^;]+)/.exec(res.headers.get('content-disposition') ?? '');
  const link = document.createElement('a');
  link.href = URL.createObjectURL(await res.blob());
  link.download = named ? decodeURIComponent(named[1]!) : 'download';
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
