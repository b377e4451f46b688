// Parse Server options for this backend.
import path from 'node:path';

import { RedisCacheAdapter } from 'parse-server';

import type { PlaylistLimits, RateLimitConfig } from '../config';
import { registerCloudCode } from '../cloud';
import type { LimitStore } from '../limits/limitStore';
import { createOutboxAdapter } from '../mail/outboxAdapter';
import { ClientErrorLogAdapter } from './clientErrorLog';
import { clientRequestGuard } from './clientRequestGuard';
import { clientRoutes } from './clientRoutes';
import { noFilesAdapter } from './noFiles';

export interface ParseOptionsInput {
  appId: string;
  masterKey: string;
  appName: string;
  /** The database adapter (see database.ts). */
  databaseAdapter: unknown;
  /** How Parse Server reaches itself (always local). */
  serverUrl: string;
  /** How clients reach it; used in links of mails. */
  publicServerUrl: string;
  outboxDir: string;
  logsDir?: string;
  rateLimit: RateLimitConfig;
  /** Where the limit's counts are kept. */
  limitStore: LimitStore;
  playlistLimits: PlaylistLimits;
  /** Largest request body. */
  maxBodyBytes: number;
  /** Redis for the cache of sessions and roles, shared by every process; memory without. */
  redisUrl?: string;
  quiet?: boolean;
}

/**
 * How long a process may go on taking a session token that ended in another process: each keeps
 * the user of a token in its cache this long, unless the cache is the shared one in Redis.
 */
export const SESSION_CACHE_TTL_MS = 5000;

export function buildParseOptions(input: ParseOptionsInput): Record<string, unknown> {
  return {
    appId: input.appId,
    masterKey: input.masterKey,
    // The master key works from this machine only (seeding, tools, tests).
    masterKeyIps: ['127.0.0.1', '::1'],
    maintenanceKeyIps: ['127.0.0.1', '::1'],
    appName: input.appName,
    databaseAdapter: input.databaseAdapter,
    filesAdapter: noFilesAdapter,
    serverURL: input.serverUrl,
    publicServerURL: input.publicServerUrl,
    cloud: (Parse: Parameters<typeof registerCloudCode>[0]) =>
      registerCloudCode(Parse, { playlistLimits: input.playlistLimits }),
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    verifyUserEmails: false,
    preventLoginWithUnverifiedEmail: false,
    emailAdapter: createOutboxAdapter(input.outboxDir),
    routeAllowList: clientRoutes,
    // The account routes' shared limit: Parse's own limits count each route apart and an
    // address in each of its forms apart.
    requestContextMiddleware: clientRequestGuard(input.rateLimit, input.limitStore),
    maxUploadSize: `${input.maxBodyBytes}b`,
    cacheTTL: SESSION_CACHE_TTL_MS,
    ...(input.redisUrl
      ? { cacheAdapter: new RedisCacheAdapter({ url: input.redisUrl }, SESSION_CACHE_TTL_MS) }
      : {}),
    loggerAdapter: ClientErrorLogAdapter,
    logsFolder: input.logsDir ? path.resolve(input.logsDir) : null,
    silent: input.quiet ?? false,
    logLevel: input.quiet ? 'error' : 'info',
    mountGraphQL: false,
    enableInsecureAuthAdapters: false,
    // Settled now rather than left to defaults that are announced to change.
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    // The app stores no files; the master key still may.
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: false,
      allowedFileUrlDomains: [],
    },
    pages: { encodePageParamHeaders: true },
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    // The account screen reads the signed-in user's own e-mail address.
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: true,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
  };
}
