// Settings of the backend: the real environment wins, then `.env` (or `.env.example` when there is
// no `.env`) at the repository root, then the caller's overrides win over both.
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { DEFAULT_PLAYLIST_MAX_TITLE_LENGTH } from '../src/base/resolveConfig';

export const repoRoot = path.resolve(__dirname, '..');

export interface RateLimitConfig {
  /** Requests one address may make to each guarded route within `windowMs`. */
  requestCount: number;
  windowMs: number;
}

/** Bounds of one client query, checked before it reaches the database. */
export interface QueryLimits {
  /** Members of `$or`, `$and` and `$nor` lists, counted over the whole query. */
  maxClauses: number;
  /** Characters of all regular expressions of the query together. */
  maxRegexLength: number;
}

/** Bounds of the custom playlists a user may store. */
export interface PlaylistLimits {
  maxTitleLength: number;
  maxTracks: number;
  maxPerUser: number;
}

/** The relay of the app's CRM requests (POST /crm on Parse Server's port). */
export interface CrmRelayConfig {
  /** Requests one address may make within `windowMs`. */
  rateLimit: RateLimitConfig;
  maxBodyBytes: number;
}

/** Where the counts of the limits and the relay's seen contact ids are kept. */
export type LimitStoreKind = 'memory' | 'postgres' | 'redis';

/** Express's "trust proxy" values: off, every proxy, a number of hops, or the proxies' addresses. */
export type TrustProxy = boolean | number | string[];

/** An S3-compatible store the seed can upload the media files to. */
export interface ObjectStorageConfig {
  /** Another service than AWS (its URL); addressed with the bucket in the path. */
  endpoint?: string;
  region: string;
  accessKeyId?: string;
  secretAccessKey?: string;
}

export interface StackConfig {
  appId: string;
  masterKey: string;
  appName: string;
  parsePort: number;
  publicServerUrl: string;
  mediaBaseUrl: string;
  /** External PostgreSQL; when absent the embedded one starts on `pgPort`. */
  databaseUri?: string;
  pgPort: number;
  /** Absolute path. */
  dataDir: string;
  crmPort: number;
  /** Interface the development CRM service listens on. */
  crmHost: string;
  crmApiKey: string;
  /** The CRM endpoint the relay forwards to; the development CRM service's when absent. */
  crmUrl?: string;
  crmRelay: CrmRelayConfig;
  /** Bytes the CRM service's request log may take on disk. */
  crmLogMaxBytes: number;
  webPort: number;
  /** Interface the web app listens on. */
  webHost: string;
  siteName: string;
  rateLimit: RateLimitConfig;
  /** Longest a database statement of the server may run. */
  statementTimeoutMs: number;
  queryLimits: QueryLimits;
  playlistLimits: PlaylistLimits;
  /** Parse Server processes serving on `parsePort` (one, or a cluster of them). */
  processes: number;
  limitStore: LimitStoreKind;
  /** Redis: the limits' store unless LIMIT_STORE says otherwise, and Parse's cache. */
  redisUrl?: string;
  /** Which proxies in front of the server are believed about the client's address. */
  trustProxy: TrustProxy;
  /** Largest request body Parse Server takes. */
  maxBodyBytes: number;
  objectStorage: ObjectStorageConfig;
}

type Source = Record<string, string | undefined>;

function readEnvFile(root: string): Source {
  for (const name of ['.env', '.env.example']) {
    const file = path.join(root, name);
    if (existsSync(file)) return parseEnv(readFileSync(file, 'utf8'));
  }
  return {};
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** A port written as plain decimal digits ("1e3" and "0x9e1" are numbers to JavaScript, not here). */
export function parsePort(name: string, value: string): number {
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`${name} must be a port number (0 to 65535), got "${value}"`);
  }
  return port;
}

function toPort(name: string, value: string | undefined, fallback: number): number {
  return value === undefined ? fallback : parsePort(name, value);
}

function toPositive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(n > 0)) throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

const LIMIT_STORES: LimitStoreKind[] = ['memory', 'postgres', 'redis'];

function toLimitStore(value: string | undefined, redisUrl: string | undefined): LimitStoreKind {
  const kind = (value ?? (redisUrl ? 'redis' : 'postgres')).toLowerCase() as LimitStoreKind;
  if (!LIMIT_STORES.includes(kind)) {
    throw new Error(`LIMIT_STORE must be one of ${LIMIT_STORES.join(', ')}, got "${value}"`);
  }
  if (kind === 'redis' && !redisUrl) throw new Error('LIMIT_STORE=redis needs REDIS_URL');
  return kind;
}

const TRUST_KEYWORDS = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * TRUST_PROXY as Express reads it: "true" (every proxy: only when nothing can reach the server
 * but through them), a number of proxy hops, or a comma-separated list of the proxies'
 * addresses, subnets and the keywords loopback, linklocal, uniquelocal. Checked here, so that a
 * mistyped value stops the start instead of trusting something else.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || value.toLowerCase() === 'false') return false;
  if (value.toLowerCase() === 'true') return true;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const ok =
      TRUST_KEYWORDS.includes(entry.toLowerCase()) ||
      (net.isIP(address) !== 0 &&
        rest.length === 0 &&
        (bits === undefined ||
          (/^\d{1,3}$/.test(bits) && Number(bits) <= (net.isIPv4(address) ? 32 : 128))));
    if (!ok) {
      throw new Error(
        `TRUST_PROXY must be true, false, a number of hops or a list of proxy addresses ` +
          `(${TRUST_KEYWORDS.join(', ')}, 10.0.0.0/8, ...), got "${value}"`,
      );
    }
  }
  return entries;
}

function required(name: string, value: string | undefined): string {
  if (value === undefined) throw new Error(`setting ${name} is missing (see .env.example)`);
  return value;
}

export interface LoadConfigOptions {
  env?: Source;
  /** Folder holding `.env` / `.env.example`; the repository root by default. */
  root?: string;
}

export function loadConfig(
  overrides: Partial<StackConfig> = {},
  { env = process.env, root = repoRoot }: LoadConfigOptions = {},
): StackConfig {
  const file = readEnvFile(root);
  const fromEnv = (name: string) => nonEmpty(env[name]);
  const get = (name: string) => fromEnv(name) ?? nonEmpty(file[name]);

  const parsePort = overrides.parsePort ?? toPort('PARSE_PORT', get('PARSE_PORT'), 1337);
  // The public URLs follow the Parse port unless they are set. A URL written in the settings file
  // names the file's port, so a port moved in the environment or by the caller moves it too.
  const portMoved = overrides.parsePort !== undefined || fromEnv('PARSE_PORT') !== undefined;
  const url = (name: string, suffix: string) =>
    fromEnv(name) ??
    (portMoved ? undefined : nonEmpty(file[name])) ??
    `http://localhost:${parsePort}${suffix}`;

  const dataDir = path.resolve(root, overrides.dataDir ?? get('DATA_DIR') ?? '.data');
  const redisUrl = 'redisUrl' in overrides ? overrides.redisUrl : get('REDIS_URL');
  const processes = overrides.processes ?? toPositive('PARSE_PROCESSES', get('PARSE_PROCESSES'), 1);
  const limitStore = overrides.limitStore ?? toLimitStore(get('LIMIT_STORE'), redisUrl);
  // Counts in one process's memory would let each process allow the whole limit.
  if (limitStore === 'memory' && processes > 1) {
    throw new Error('LIMIT_STORE=memory keeps counts in one process: not with PARSE_PROCESSES > 1');
  }
  const windowMs = toPositive('RATE_LIMIT_WINDOW_MS', get('RATE_LIMIT_WINDOW_MS'), 60_000);

  return {
    appId: overrides.appId ?? required('PARSE_APP_ID', get('PARSE_APP_ID')),
    masterKey: overrides.masterKey ?? required('PARSE_MASTER_KEY', get('PARSE_MASTER_KEY')),
    appName: overrides.appName ?? get('APP_NAME') ?? 'Lumivara',
    parsePort,
    publicServerUrl: overrides.publicServerUrl ?? url('PUBLIC_SERVER_URL', '/parse'),
    mediaBaseUrl: overrides.mediaBaseUrl ?? url('MEDIA_BASE_URL', '/media'),
    databaseUri: 'databaseUri' in overrides ? overrides.databaseUri : get('DATABASE_URI'),
    pgPort: overrides.pgPort ?? toPort('PG_PORT', get('PG_PORT'), 54329),
    dataDir,
    crmPort: overrides.crmPort ?? toPort('CRM_PORT', get('CRM_PORT'), 1338),
    crmHost: overrides.crmHost ?? get('CRM_HOST') ?? '127.0.0.1',
    crmApiKey: overrides.crmApiKey ?? required('CRM_API_KEY', get('CRM_API_KEY')),
    crmUrl: 'crmUrl' in overrides ? overrides.crmUrl : get('CRM_URL'),
    crmRelay: overrides.crmRelay ?? {
      rateLimit: {
        requestCount: toPositive(
          'CRM_RELAY_RATE_LIMIT_COUNT',
          get('CRM_RELAY_RATE_LIMIT_COUNT'),
          30,
        ),
        windowMs,
      },
      maxBodyBytes: toPositive('CRM_RELAY_MAX_BODY_BYTES', get('CRM_RELAY_MAX_BODY_BYTES'), 8192),
    },
    crmLogMaxBytes:
      overrides.crmLogMaxBytes ??
      toPositive('CRM_LOG_MAX_BYTES', get('CRM_LOG_MAX_BYTES'), 1 << 20),
    webPort: overrides.webPort ?? toPort('WEB_PORT', get('WEB_PORT'), 8081),
    webHost: overrides.webHost ?? get('WEB_HOST') ?? '127.0.0.1',
    siteName: overrides.siteName ?? get('SITE_NAME') ?? '',
    rateLimit: overrides.rateLimit ?? {
      requestCount: toPositive('RATE_LIMIT_COUNT', get('RATE_LIMIT_COUNT'), 30),
      windowMs,
    },
    statementTimeoutMs:
      overrides.statementTimeoutMs ??
      toPositive('STATEMENT_TIMEOUT_MS', get('STATEMENT_TIMEOUT_MS'), 5000),
    queryLimits: overrides.queryLimits ?? {
      maxClauses: toPositive('QUERY_MAX_CLAUSES', get('QUERY_MAX_CLAUSES'), 20),
      maxRegexLength: toPositive('QUERY_MAX_REGEX_LENGTH', get('QUERY_MAX_REGEX_LENGTH'), 200),
    },
    playlistLimits: overrides.playlistLimits ?? {
      maxTitleLength: toPositive(
        'PLAYLIST_MAX_TITLE_LENGTH',
        get('PLAYLIST_MAX_TITLE_LENGTH'),
        DEFAULT_PLAYLIST_MAX_TITLE_LENGTH,
      ),
      maxTracks: toPositive('PLAYLIST_MAX_TRACKS', get('PLAYLIST_MAX_TRACKS'), 1000),
      maxPerUser: toPositive('PLAYLIST_MAX_PER_USER', get('PLAYLIST_MAX_PER_USER'), 200),
    },
    processes,
    limitStore,
    redisUrl,
    trustProxy: overrides.trustProxy ?? parseTrustProxy(get('TRUST_PROXY')),
    maxBodyBytes:
      overrides.maxBodyBytes ??
      toPositive('PARSE_MAX_BODY_BYTES', get('PARSE_MAX_BODY_BYTES'), 1 << 20),
    objectStorage: overrides.objectStorage ?? {
      endpoint: get('S3_ENDPOINT'),
      region: get('S3_REGION') ?? 'us-east-1',
      accessKeyId: get('S3_ACCESS_KEY_ID'),
      secretAccessKey: get('S3_SECRET_ACCESS_KEY'),
    },
  };
}

/** A setting as written in the environment or the settings file, if it is. */
export function settingValue(
  name: string,
  { env = process.env, root = repoRoot }: LoadConfigOptions = {},
): string | undefined {
  return nonEmpty(env[name]) ?? nonEmpty(readEnvFile(root)[name]);
}

/**
 * Public URLs on this machine that name another port than Parse Server's: typically a `.env`
 * written for another PARSE_PORT. Worth a warning, since links built from them lead nowhere.
 */
export function staleUrlWarnings(config: StackConfig): string[] {
  const warnings: string[] = [];
  for (const [name, value] of [
    ['PUBLIC_SERVER_URL', config.publicServerUrl],
    ['MEDIA_BASE_URL', config.mediaBaseUrl],
  ] as const) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      warnings.push(`${name} "${value}" is not a URL`);
      continue;
    }
    const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (local && port !== config.parsePort) {
      warnings.push(`${name} names port ${port}, but Parse Server listens on ${config.parsePort}`);
    }
  }
  return warnings;
}
