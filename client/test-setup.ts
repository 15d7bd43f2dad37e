// Every client test starts with a fresh recording platform.
import { beforeEach } from 'vitest';
import { installPlatform } from './platform';
import { createFakePlatform } from './platform/fake';

beforeEach(() => {
  installPlatform(createFakePlatform());
});
