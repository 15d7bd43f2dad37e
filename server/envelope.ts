/** The body of every answer: errno 0 is success; the HTTP status matches errno for refusals. */
export interface Envelope<T = unknown> {
  errno: number;
  message: string;
  data?: T;
}

export function ok<T>(data?: T, message = 'ok'): Envelope<T> {
  return data === undefined ? { errno: 0, message } : { errno: 0, message, data };
}

/** A refusal with a message for the student; errno and HTTP status are the same number. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export function fail(status: number, message: string, data?: unknown): Envelope {
  return data === undefined ? { errno: status, message } : { errno: status, message, data };
}

/** A refusal for now (too busy): the answer's Retry-After says when to ask again. */
export class RetryLater extends AppError {
  constructor(
    status: number,
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(status, message);
  }
}
