// A stand-in transport for service client tests: answers from a function and records every request.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export type StubAnswer = { status?: number; body: unknown } | { fail: 'timeout' | 'offline' };

export interface StubTransport {
  adapter: AxiosAdapter;
  requests: InternalAxiosRequestConfig[];
}

/** Settles like the real adapters: statuses that validateStatus refuses reject with the response. */
export function stubTransport(answer: (config: InternalAxiosRequestConfig) => StubAnswer): StubTransport {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const planned = answer(config);
    if ('fail' in planned) {
      throw planned.fail === 'timeout'
        ? new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED, config)
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const status = planned.status ?? 200;
    const response = {
      data: planned.body,
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, requests };
}
