/** How every call through the service client completes: accepted (errno 0) or refused, with the payload. */
export interface ApiResult<T = unknown> {
  ok: boolean;
  data: T | undefined;
}
