// Every client test starts with a fresh recording platform, and with a service client that has no
// network: a call nobody stubbed fails at once as a transport failure instead of leaving the machine.
// Tests that answer calls hand in their own transport with configureServiceClient({ transport }).
import { beforeEach } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from './fakePlatform';
import { DEFAULT_SITE_ID } from '../../common/site';
import { configureServiceClient, DEFAULT_TIMEOUT_MS } from '@/service/http';
import { TransportError, type Transport } from '@/service/transport';

const noNetwork: Transport = (request) =>
  Promise.reject(new TransportError(`no network in unit tests: ${request.url}`, 'network'));

beforeEach(() => {
  installPlatform(createFakePlatform());
  configureServiceClient({
    transport: noNetwork,
    siteroot: 'http://127.0.0.1:8080',
    siteId: DEFAULT_SITE_ID,
    timeoutMs: DEFAULT_TIMEOUT_MS,
  });
});
