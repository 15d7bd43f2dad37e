// How a request crosses the network: the browser's fetch, with a time-out. The service client and the
// picture uploads go through it; tests hand in their own.

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  /** JSON text or form data; a GET sends none. */
  data?: string | FormData;
  /** Milliseconds before the request is given up. */
  timeout: number;
}

/** Any HTTP status is an answer; `data` is the body (text from the network). */
export interface TransportResponse {
  status: number;
  data: unknown;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** No answer came: the time-out passed, or the network or the service could not be reached. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly code: 'timeout' | 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.data,
      signal: controller.signal,
    });
    return { status: response.status, data: await response.text() };
  } catch (error) {
    if (timedOut) throw new TransportError(`timeout of ${request.timeout}ms exceeded`, 'timeout');
    throw new TransportError(error instanceof Error ? error.message : 'Network Error', 'network');
  } finally {
    clearTimeout(timer);
  }
};
