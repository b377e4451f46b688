// Parse Server options for this backend.
import path from 'node:path';

import type { RateLimitConfig } from '../config';
import { registerCloudCode } from '../cloud';
import { createOutboxAdapter } from '../mail/outboxAdapter';

export interface ParseOptionsInput {
  appId: string;
  masterKey: string;
  appName: string;
  databaseUri: string;
  /** How Parse Server reaches itself (always local). */
  serverUrl: string;
  /** How clients reach it; used in links of mails. */
  publicServerUrl: string;
  outboxDir: string;
  logsDir?: string;
  rateLimit: RateLimitConfig;
  quiet?: boolean;
}

// Routes a person uses a few times a day and a script would hammer: sign-in, sign-up, the
// account probe behind sign-in, password-reset mails.
export function rateLimitRoutes({ requestCount, windowMs }: RateLimitConfig) {
  const route = (requestPath: string, requestMethods?: string[]) => ({
    requestPath,
    ...(requestMethods ? { requestMethods } : {}),
    requestCount,
    requestTimeWindow: windowMs,
    // Parse Server exempts 127.0.0.1 as "internal"; our cloud code never calls these routes,
    // and a script on this machine must be limited like any other.
    includeInternalRequests: true,
    errorResponseMessage: 'Too many requests, try again later.',
  });
  return [
    route('/login'),
    route('/users', ['POST']),
    route('/functions/UserExists'),
    route('/requestPasswordReset'),
  ];
}

export function buildParseOptions(input: ParseOptionsInput): Record<string, unknown> {
  return {
    appId: input.appId,
    masterKey: input.masterKey,
    // The master key works from this machine only (seeding, tools, tests).
    masterKeyIps: ['127.0.0.1', '::1'],
    maintenanceKeyIps: ['127.0.0.1', '::1'],
    appName: input.appName,
    databaseURI: input.databaseUri,
    serverURL: input.serverUrl,
    publicServerURL: input.publicServerUrl,
    cloud: registerCloudCode,
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    verifyUserEmails: false,
    preventLoginWithUnverifiedEmail: false,
    emailAdapter: createOutboxAdapter(input.outboxDir),
    rateLimit: rateLimitRoutes(input.rateLimit),
    logsFolder: input.logsDir ? path.resolve(input.logsDir) : null,
    silent: input.quiet ?? false,
    logLevel: input.quiet ? 'error' : 'info',
    mountGraphQL: false,
    enableInsecureAuthAdapters: false,
    // Settled now rather than left to defaults that are announced to change.
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    fileUpload: { allowedFileUrlDomains: [] },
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
