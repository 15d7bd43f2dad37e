// A stand-in transport for service client tests: answers from a function and records every request.
import { TransportError, type Transport, type TransportRequest } from '@/service/transport';

export type StubAnswer = { status?: number; body: unknown } | { fail: 'timeout' | 'offline' };

export interface StubTransport {
  transport: Transport;
  requests: TransportRequest[];
}

/** Settles like the real transport: any status is an answer, a planned failure rejects. */
export function stubTransport(answer: (request: TransportRequest) => StubAnswer): StubTransport {
  const requests: TransportRequest[] = [];
  const transport: Transport = async (request) => {
    requests.push(request);
    const planned = answer(request);
    if ('fail' in planned) {
      throw planned.fail === 'timeout'
        ? new TransportError('timeout of 60000ms exceeded', 'timeout')
        : new TransportError('Network Error', 'network');
    }
    return { status: planned.status ?? 200, data: planned.body };
  };
  return { transport, requests };
}
