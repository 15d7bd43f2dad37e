import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_SITE_ID } from '../common/site';
import { HEAP_GROWTH_PERCENT } from './heapGrowth';

export type SeedScale = 'tiny' | 'demo' | 'national';

/** Every setting of the service, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** The `siteid` header every API call must carry. */
  siteId: string;
  /** Folder of the built app served under /h5/. */
  staticDir: string;
  /** Folder of the built operator console served under /admin/. */
  adminDir: string;
  seedScale: SeedScale;
  /** Which SMS sender hands out codes: 'console' prints them on standard output. */
  smsSender: string;
  codeTtlSeconds: number;
  tokenTtlDays: number;
  /** How many times a new account may change its examination data. */
  userFrequency: number;
  /** Whether students may change the province once it is set. */
  allowProvinceChange: boolean;
  uploadMaxBytes: number;
  /** Pictures one student may keep, and their bytes together. */
  uploadQuotaFiles: number;
  uploadQuotaBytes: number;
  /** Uploads at once per process: of one student, and in all. */
  uploadsAtOncePerStudent: number;
  uploadsAtOnce: number;
  /** Free bytes the data disk keeps; below them uploads are refused. */
  uploadMinFreeBytes: number;
  /** Pictures one operator may upload for content through the console, and their bytes together. */
  consoleUploadQuotaFiles: number;
  consoleUploadQuotaBytes: number;
  /** The examination year the data is simulated for. */
  simulateYear: number;
  /**
   * Which proxies in front of the service are believed about the client's address
   * (X-Forwarded-For): false, true (all), a hop count, or addresses and subnets.
   */
  trustProxy: boolean | number | string[];
  /** Origins of the phone builds that may call the API from another origin (CORS). */
  corsOrigins: string[];
  /** Pino's level; at info or below every request is logged, above it only errors and slow requests. */
  logLevel: string;
  /** A request that takes longer than this is logged at any level. */
  slowRequestMs: number;
  /** How far the heap may grow past what a full collection left before the next one (0: V8's own rule). */
  heapGrowthPercent: number;
  /** How long a client may take to send a request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection on which nothing arrives for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections in all, and from one client address (0: no cap per address). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /**
   * The address students reach the service at (PUBLIC_URL); the links the service hands out start with
   * it. Unset: the listening address.
   */
  publicUrl: string | undefined;
  /** Service processes sharing the port; each has its own database connection. */
  workers: number;
  /** A postgres:// address to use PostgreSQL; empty for the SQLite file in the data folder. */
  databaseUrl: string;
}

/** A setting that cannot be used; its message names the variable and what it accepts. */
class ConfigError extends Error {}

function int(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function bool(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (family === 4 && isIP(prefix) === 4) return true; // a netmask such as 255.255.0.0
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(raw: string | undefined): Config['trustProxy'] {
  const text = (raw ?? '').trim();
  if (text === '' || /^false$/i.test(text)) return false;
  if (/^true$/i.test(text)) return true;
  if (/^\d{1,3}$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  const wrong = entries.find((e) => !proxyEntry(e));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be true, false, a hop count or a list of addresses and subnets, not "${wrong}"`,
    );
  }
  return entries;
}

const DEFAULT_CORS_ORIGINS = 'capacitor://localhost,https://localhost,http://localhost';

/** An origin as browsers send it: scheme, host and optional port, nothing after. */
const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s,]+$/i;

function corsOrigins(raw: string | undefined): string[] {
  const text = (raw ?? '').trim() || DEFAULT_CORS_ORIGINS;
  if (text === 'none') return [];
  const origins = text.split(',').map((o) => o.trim().replace(/\/$/, '').toLowerCase());
  const wrong = origins.find((o) => !ORIGIN_PATTERN.test(o));
  if (wrong !== undefined) {
    throw new ConfigError(`CORS_ORIGINS must list origins such as https://localhost, not "${wrong}"`);
  }
  return origins;
}

function workers(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  if (text === '') return 1;
  if (text === 'auto') return os.availableParallelism();
  if (/^\d{1,3}$/.test(text) && Number(text) >= 1 && Number(text) <= 256) return Number(text);
  throw new ConfigError(`WORKERS must be auto or a whole number from 1 to 256, not "${raw}"`);
}

function databaseUrl(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '' || /^postgres(ql)?:\/\//.test(text)) return text;
  throw new ConfigError('DATABASE_URL must be a postgres:// address or empty for the SQLite file');
}

function scale(raw: string | undefined): SeedScale {
  if (raw === undefined || raw === '') return 'demo';
  if (raw === 'tiny' || raw === 'demo' || raw === 'national') return raw;
  throw new ConfigError(`SEED_SCALE must be tiny, demo or national, not "${raw}"`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const root = process.cwd();
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(root, env.DATA_DIR || './data'),
    siteId: env.SITE_ID || DEFAULT_SITE_ID,
    staticDir: path.resolve(root, env.STATIC_DIR || './dist/h5'),
    adminDir: path.resolve(root, env.ADMIN_STATIC_DIR || './dist/admin'),
    seedScale: scale(env.SEED_SCALE),
    smsSender: env.SMS_SENDER || 'console',
    codeTtlSeconds: int(env, 'SMS_CODE_TTL_SECONDS', 300, 30),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30, 1),
    userFrequency: int(env, 'USER_FREQUENCY', 3, 0),
    allowProvinceChange: bool(env, 'ALLOW_PROVINCE_CHANGE', false),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024),
    uploadQuotaFiles: int(env, 'UPLOAD_QUOTA_FILES', 100, 1),
    uploadQuotaBytes: int(env, 'UPLOAD_QUOTA_BYTES', 50 * 1024 * 1024, 1024),
    uploadsAtOncePerStudent: int(env, 'UPLOADS_AT_ONCE_PER_STUDENT', 2, 1),
    uploadsAtOnce: int(env, 'UPLOADS_AT_ONCE', 32, 1),
    uploadMinFreeBytes: int(env, 'UPLOAD_MIN_FREE_BYTES', 256 * 1024 * 1024, 0),
    consoleUploadQuotaFiles: int(env, 'CONSOLE_UPLOAD_QUOTA_FILES', 5000, 1),
    consoleUploadQuotaBytes: int(env, 'CONSOLE_UPLOAD_QUOTA_BYTES', 2 * 1024 * 1024 * 1024, 1024),
    simulateYear: int(env, 'SIMULATE_YEAR', 2026, 2000, 2100),
    trustProxy: trustProxy(env.TRUST_PROXY),
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
    logLevel: env.LOG_LEVEL || 'warn',
    slowRequestMs: int(env, 'SLOW_REQUEST_MS', 1_000, 1),
    heapGrowthPercent: int(env, 'HEAP_GROWTH_PERCENT', HEAP_GROWTH_PERCENT, 0, 1000),
    headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_MS', 5_000, 100),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000, 100),
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', 10_000, 100),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100),
    maxConnections: int(env, 'MAX_CONNECTIONS', 900, 1),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128, 0),
    publicUrl: publicUrl(env),
    workers: workers(env.WORKERS),
    databaseUrl: databaseUrl(env.DATABASE_URL),
  };
}

/** The service's database file in the data folder. */
export function databaseFile(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'lanzhou.db');
}

/** PUBLIC_URL as scheme, host and an optional path, without a trailing slash. */
function publicUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = (env.PUBLIC_URL ?? '').trim();
  if (raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an address such as https://zy.example.cn, not "${raw}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new ConfigError(
      `PUBLIC_URL must be an http(s) address without user, query or fragment, not "${raw}"`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Where uploaded and operator-placed pictures live; served under /upload/image/. */
export function uploadsDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'upload', 'image');
}
