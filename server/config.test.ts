import { describe, expect, it } from 'vitest';
import os from 'node:os';
import { loadConfig } from './config';

describe('TRUST_PROXY', () => {
  it.each([
    ['unset: no proxy is believed', undefined, false],
    ['false', 'false', false],
    ['true: every proxy', 'TRUE', true],
    ['a hop count', '2', 2],
    ['one address', '10.0.0.5', ['10.0.0.5']],
    [
      'subnets, a netmask and a named range',
      '10.0.0.0/8, fd00::/8,192.168.0.0/255.255.0.0,loopback',
      ['10.0.0.0/8', 'fd00::/8', '192.168.0.0/255.255.0.0', 'loopback'],
    ],
  ])('%s', (_label, raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each([
    ['a word', 'yes please'],
    ['a host name', 'proxy.internal'],
    ['a prefix too long', '10.0.0.0/33'],
    ['an empty entry', '10.0.0.1,'],
  ])('stops the start for %s', (_label, raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/^TRUST_PROXY must be/);
  });
});

describe('CORS_ORIGINS', () => {
  it.each([
    [
      'unset: the phone builds',
      undefined,
      ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    ],
    [
      'a list, trimmed, without a closing slash',
      ' https://App.example.org/ ,http://localhost:5173',
      ['https://app.example.org', 'http://localhost:5173'],
    ],
    ['none', 'none', []],
  ])('%s', (_label, raw, expected) => {
    expect(loadConfig({ CORS_ORIGINS: raw }).corsOrigins).toEqual(expected);
  });

  it.each([
    ['a path', 'https://app.example.org/h5'],
    ['no scheme', 'localhost'],
    ['a wildcard list entry', 'https://a.example.org,*'],
  ])('stops the start for %s', (_label, raw) => {
    expect(() => loadConfig({ CORS_ORIGINS: raw })).toThrow(/^CORS_ORIGINS must list origins/);
  });
});

describe('PUBLIC_URL', () => {
  it.each([
    ['unset: the listening address is used', undefined, undefined],
    ['a host', 'https://zy.example.cn', 'https://zy.example.cn'],
    ['a port and a trailing slash', 'http://zy.example.cn:8443/', 'http://zy.example.cn:8443'],
    ['a path behind a proxy', 'https://example.cn/zhiyuan/', 'https://example.cn/zhiyuan'],
  ])('%s', (_label, raw, expected) => {
    expect(loadConfig({ PUBLIC_URL: raw }).publicUrl).toBe(expected);
  });

  it.each([
    ['no scheme', 'zy.example.cn'],
    ['another scheme', 'ftp://zy.example.cn'],
    ['a user', 'https://me@zy.example.cn'],
    ['a query', 'https://zy.example.cn/?a=1'],
  ])('stops the start for %s', (_label, raw) => {
    expect(() => loadConfig({ PUBLIC_URL: raw })).toThrow(/^PUBLIC_URL must be/);
  });
});

describe('service processes and database', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
    ['auto', os.availableParallelism()],
  ])('WORKERS=%s runs %s processes', (raw, expected) => {
    expect(loadConfig({ WORKERS: raw }).workers).toBe(expected);
  });

  it.each(['0', 'many', '-2', '1.5', '257'])('stops the start for WORKERS=%s', (raw) => {
    expect(() => loadConfig({ WORKERS: raw })).toThrow(/^WORKERS must be auto or a whole number/);
  });

  it.each([
    [undefined, ''],
    ['postgres://u:p@127.0.0.1:5432/db', 'postgres://u:p@127.0.0.1:5432/db'],
    ['postgresql://127.0.0.1/db', 'postgresql://127.0.0.1/db'],
  ])('DATABASE_URL=%s is kept', (raw, expected) => {
    expect(loadConfig({ DATABASE_URL: raw }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://127.0.0.1/db', 'data/lanzhou.db'])('stops the start for DATABASE_URL=%s', (raw) => {
    expect(() => loadConfig({ DATABASE_URL: raw })).toThrow(/^DATABASE_URL must be a postgres/);
  });
});

describe('HEAP_GROWTH_PERCENT', () => {
  it.each([
    ['unset: the service bound', undefined, 30],
    ['0: V8 decides', '0', 0],
    ['a share', '50', 50],
  ])('%s', (_label, raw, expected) => {
    expect(loadConfig({ HEAP_GROWTH_PERCENT: raw }).heapGrowthPercent).toBe(expected);
  });

  it.each(['-5', '2.5', 'lots'])('stops the start for HEAP_GROWTH_PERCENT=%s', (raw) => {
    expect(() => loadConfig({ HEAP_GROWTH_PERCENT: raw })).toThrow(/^HEAP_GROWTH_PERCENT must be/);
  });
});
