// The one HTTP client of the app: every endpoint function goes through it. It adds the common headers
// and the token, shows the loading indicator, unwraps the service's envelope into { ok, data }, shows
// the service's message for a refused call and forgets the session when the sign-in is no longer valid.
import { DEFAULT_SITE_ID } from '../../common/site';
import { cellText } from '../lib/cellText';
import { joinUrl } from '../lib/joinUrl';
import { platform } from '../platform';
import { SIGN_IN_ROUTE } from '../store/profile';
import { getItem, purgeSession } from '../store/storage';
import routes from 'virtual:api-routes';
import type * as api from '../../common/api/index';
import type { AnswerOf, EndpointDef } from '../../common/api/envelope';
import { buildQuery, type QueryValue } from './query';
import type { ApiResult } from './result';
import { fetchTransport, TransportError, type Transport } from './transport';

const MATCHING_TITLE = '正在智能匹配适合你的大学';
const LOADING_TITLE = '加载中';
const MATCHING_PATH = 'voluntarytest/getschoolList';
/** Requests, uploads and downloads give up after this long unless start-up says otherwise. */
export const DEFAULT_TIMEOUT_MS = 60000;

export interface ServiceClientOptions {
  /** Opens the sign-in screen after a 401 / 403 answer (start-up hands in the navigator). */
  onSignInInvalid?: (signInRoute: string) => void;
  /** Base address of the service (start-up hands in the launch setting); until then the page's own host. */
  siteroot?: string;
  /** Sent as the `siteid` header. */
  siteId?: string;
  /** Time-out of requests and uploads. */
  timeoutMs?: number;
  /** Replaces the transport (tests). */
  transport?: Transport;
}

const settings = {
  onSignInInvalid: (route: string) => console.warn(`sign-in no longer valid; no navigator to open ${route}`),
  siteroot: '',
  siteId: DEFAULT_SITE_ID,
  timeoutMs: DEFAULT_TIMEOUT_MS,
  transport: fetchTransport,
};

/** Where the endpoint paths (written without /api.php/) are resolved. */
function apiBase(): string {
  return joinUrl(settings.siteroot, 'api.php/');
}

/** The stored token as the header sends it: the empty text when signed out. */
export function storedToken(): string {
  return cellText(getItem('token'));
}

/** The path the endpoint function wrote, up to "?", without the leading slash and /api.php/. */
function endpointOf(written: string): string {
  return written
    .split('?')[0]
    .replace(/^\/+/, '')
    .replace(/^api\.php\/+/, '');
}

function loadingTitleOf(written: string): string {
  return endpointOf(written) === MATCHING_PATH ? MATCHING_TITLE : LOADING_TITLE;
}

export interface Envelope {
  errno: number;
  message: string;
  data?: unknown;
}

/** The envelope of a body, or undefined when the body is not one (then the call failed in transport). */
export function readEnvelope(body: unknown): Envelope | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const errno =
    typeof record.errno === 'number'
      ? record.errno
      : typeof record.errno === 'string' && /^\s*-?\d+\s*$/.test(record.errno)
        ? Number(record.errno)
        : undefined;
  if (errno === undefined || !Number.isFinite(errno)) return undefined;
  const message = typeof record.message === 'string' ? record.message : '';
  return 'data' in record ? { errno, message, data: record.data } : { errno, message };
}

const UNAVAILABLE = '服务暂时无法连接，请稍后重试';

/** What a call that got no answer tells the student. */
export function failureMessage(error: unknown, connected: boolean): string {
  if (!connected) return '网络不可用，请检查网络后重试';
  if (error instanceof TransportError && error.code === 'timeout') return '网络较慢，请求超时，请稍后重试';
  return UNAVAILABLE;
}

function showMessage(message: string): void {
  if (message !== '') platform().toast.show(message, { icon: 'none' });
}

/** What an answered call completes with; a refusal shows its message, a lost sign-in purges the session. */
function settle(envelope: Envelope): ApiResult<unknown> {
  if (envelope.errno === 0) return { ok: true, data: envelope.data };
  const signInLost = envelope.errno === 401 || envelope.errno === 403;
  if (signInLost) purgeSession();
  showMessage(envelope.message);
  if (signInLost) settings.onSignInInvalid(SIGN_IN_ROUTE);
  return { ok: false, data: envelope.data };
}

/** Sends one call and settles its answer; a call without an envelope in its answer rejects. */
async function request(method: 'GET' | 'POST', written: string, body: unknown, needsUser: boolean) {
  // Every call carries the JSON type and a body (an empty record when it has none); a GET sends the
  // header without the body.
  const headers = new Headers({ 'Content-Type': 'application/json; charset=UTF-8', siteid: settings.siteId });
  if (needsUser) headers.set('token', storedToken());
  platform().loading.show(loadingTitleOf(written));
  let answer;
  try {
    answer = await settings.transport({
      method,
      url: joinUrl(apiBase(), written),
      headers,
      data: typeof body === 'string' ? body : JSON.stringify(body === undefined ? {} : body),
      timeout: settings.timeoutMs,
    });
  } catch (error) {
    platform().loading.hide();
    // No answer: the student is told, and the screen keeps what it shows (its failure handler runs)
    showMessage(failureMessage(error, platform().network.isConnected()));
    throw error;
  }
  platform().loading.hide();
  // Every answer whose body is an envelope is an answer, whatever its HTTP status.
  const envelope = readEnvelope(answer.data);
  if (!envelope) {
    showMessage(UNAVAILABLE);
    throw new Error(`the service answered HTTP ${answer.status} without an envelope`);
  }
  return settle(envelope);
}

/** Configures the client once at start-up (and in tests). */
export function configureServiceClient(options: ServiceClientOptions = {}): void {
  if (options.onSignInInvalid) settings.onSignInInvalid = options.onSignInInvalid;
  if (options.siteroot !== undefined) settings.siteroot = options.siteroot;
  if (options.siteId !== undefined) settings.siteId = options.siteId;
  if (options.timeoutMs !== undefined) settings.timeoutMs = options.timeoutMs;
  if (options.transport) settings.transport = options.transport;
}

interface CallOptions {
  /** The call needs the signed-in user. */
  token?: boolean;
}

/** GET through the client; `path` is written without /api.php/ and carries its query string. */
export async function get<T = unknown>(path: string, options: CallOptions = {}): Promise<ApiResult<T>> {
  return (await request('GET', path, undefined, options.token === true)) as ApiResult<T>;
}

/** POST through the client; a POST without a body sends an empty record. */
export async function post<T = unknown>(
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  return (await request('POST', path, body, options.token === true)) as ApiResult<T>;
}

/** The settings the direct picture uploads share with the client. */
export function uploadSettings(): { base: string; siteId: string; timeoutMs: number; transport: Transport } {
  return {
    base: apiBase(),
    siteId: settings.siteId,
    timeoutMs: settings.timeoutMs,
    transport: settings.transport,
  };
}

type Areas = typeof api;
export type Area = keyof Areas;
/** The endpoints of an area of common/api. */
export type EndpointName<A extends Area> = {
  [N in keyof Areas[A]]: Areas[A][N] extends EndpointDef ? N : never;
}[keyof Areas[A]] &
  string;
type AnswerOfEndpoint<A extends Area, N extends EndpointName<A>> = Areas[A][N] extends EndpointDef
  ? AnswerOf<Areas[A][N]>
  : never;

export interface CallInput {
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** Sends the token, when there is one, to an endpoint open to everyone that reads it if sent. */
  token?: boolean;
}

/**
 * Calls an endpoint of common/api: its method, path and sign-in come from the route table built from
 * the definitions. In development each answer is checked against the endpoint's schema as well.
 */
export async function call<A extends Area, N extends EndpointName<A>>(
  area: A,
  name: N,
  input: CallInput = {},
): Promise<ApiResult<AnswerOfEndpoint<A, N>>> {
  const [method, path, signedIn] = routes[area]![name]!;
  const url = `${path}${input.query ? buildQuery(input.query) : ''}`;
  const options = { token: signedIn === 1 || input.token === true };
  const result =
    method === 'GET'
      ? await get<AnswerOfEndpoint<A, N>>(url, options)
      : await post<AnswerOfEndpoint<A, N>>(url, input.body, options);
  if (import.meta.env.DEV) (await import('./answerCheck')).checkAnswer(area, name, result);
  return result;
}
