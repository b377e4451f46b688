// Settings of the backend: the real environment wins, then `.env` (or `.env.example` when there is
// no `.env`) at the repository root, then the caller's overrides win over both.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

export const repoRoot = path.resolve(__dirname, '..');

export interface RateLimitConfig {
  /** Requests one address may make to each guarded route within `windowMs`. */
  requestCount: number;
  windowMs: number;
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
  crmApiKey: string;
  webPort: number;
  siteName: string;
  rateLimit: RateLimitConfig;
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

function toPort(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return port;
}

function toPositive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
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
  // A URL written in the settings file names the file's port; when the port was changed in the
  // environment or by the caller, the URLs follow it unless they were changed too.
  const portMoved = overrides.parsePort !== undefined || fromEnv('PARSE_PORT') !== undefined;
  const url = (name: string, suffix: string) =>
    fromEnv(name) ??
    (portMoved ? undefined : nonEmpty(file[name])) ??
    `http://localhost:${parsePort}${suffix}`;

  const dataDir = path.resolve(root, overrides.dataDir ?? get('DATA_DIR') ?? '.data');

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
    crmApiKey: overrides.crmApiKey ?? required('CRM_API_KEY', get('CRM_API_KEY')),
    webPort: overrides.webPort ?? toPort('WEB_PORT', get('WEB_PORT'), 8081),
    siteName: overrides.siteName ?? get('SITE_NAME') ?? '',
    rateLimit: overrides.rateLimit ?? {
      requestCount: toPositive('RATE_LIMIT_COUNT', get('RATE_LIMIT_COUNT'), 30),
      windowMs: toPositive('RATE_LIMIT_WINDOW_MS', get('RATE_LIMIT_WINDOW_MS'), 60_000),
    },
  };
}
