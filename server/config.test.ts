/*
 * Checks how settings are resolved from the settings file, the environment and the caller's
 * overrides, and which malformed values stop the start. Each test gets a fresh temporary folder
 * with a known .env.example, and the load helper passes that folder with an explicit environment,
 * so neither a developer's own .env nor process.env decides a result. Tests that need other file
 * contents write them before loading, since the file is read anew on each load.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig, parseTrustProxy, repoRoot, staleUrlWarnings } from './config';

/**
 * Carries the three settings that loading throws without: PARSE_APP_ID, PARSE_MASTER_KEY and
 * CRM_API_KEY. No URL, limit or store is set, so those show the loader's own defaults.
 */
const exampleFile = [
  'PARSE_APP_ID=exampleAppId',
  'PARSE_MASTER_KEY=exampleMaster',
  'PARSE_PORT=1337',
  'DATABASE_URI=',
  'PG_PORT=54329',
  'DATA_DIR=.data',
  'CRM_PORT=1338',
  'CRM_API_KEY=examplecrmkey',
].join('\n');

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'config-test-'));
  writeFileSync(path.join(root, '.env.example'), exampleFile);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The environment defaults to an empty object, since passing undefined would make loadConfig fall
 * back to process.env.
 */
const load = (env: Record<string, string> = {}, overrides = {}) =>
  loadConfig(overrides, { env, root });

describe('loadConfig', () => {
  // A blank value counts as unset, and the relative DATA_DIR resolves against the temporary root,
  // not the working directory.
  it('reads .env.example when there is no .env, with an empty DATABASE_URI as none', () => {
    const config = load();
    expect(config).toMatchObject({
      appId: 'exampleAppId',
      masterKey: 'exampleMaster',
      parsePort: 1337,
      publicServerUrl: 'http://localhost:1337/parse',
      databaseUri: undefined,
      dataDir: path.join(root, '.data'),
      rateLimit: { requestCount: 30, windowMs: 60_000 },
      crmUrl: undefined,
      crmRelay: { rateLimit: { requestCount: 30, windowMs: 60_000 }, maxBodyBytes: 8192 },
    });
  });

  // RATE_LIMIT_WINDOW_MS feeds both the general limit and the relay's, so 1000 appears here
  // although no relay window exists.
  it('reads the relay settings: its own count and body limit, the shared window', () => {
    const config = load({
      CRM_URL: 'https://crm.example/api/xmlrpc/',
      CRM_RELAY_RATE_LIMIT_COUNT: '5',
      CRM_RELAY_MAX_BODY_BYTES: '4096',
      RATE_LIMIT_WINDOW_MS: '1000',
    });
    expect(config.crmUrl).toBe('https://crm.example/api/xmlrpc/');
    expect(config.crmRelay).toEqual({
      rateLimit: { requestCount: 5, windowMs: 1000 },
      maxBodyBytes: 4096,
    });
    // Only plain digits pass, so "8k" is refused instead of being read as 8.
    expect(() => load({ CRM_RELAY_MAX_BODY_BYTES: '8k' })).toThrow(/CRM_RELAY_MAX_BODY_BYTES/);
  });

  // A .env replaces .env.example entirely, without merging, so this one must repeat all three
  // required keys.
  it('prefers .env to .env.example, and the environment to both', () => {
    writeFileSync(
      path.join(root, '.env'),
      'PARSE_APP_ID=fromDotEnv\nPARSE_MASTER_KEY=m\nCRM_API_KEY=k',
    );
    expect(load().appId).toBe('fromDotEnv');
    expect(load().crmApiKey).toBe('k');
    expect(load({ PARSE_APP_ID: 'fromEnv' }).appId).toBe('fromEnv');
  });

  // Uses the repository's real example file: a port from a file does not count as moved, so a URL
  // line added there would win over port 4000 and fail this test.
  it('builds the URLs from the port of a .env copied from the example with only the port changed', () => {
    const example = readFileSync(path.join(repoRoot, '.env.example'), 'utf8');
    writeFileSync(path.join(root, '.env'), example.replace(/^PARSE_PORT=.*$/m, 'PARSE_PORT=4000'));
    const config = load();
    expect(config).toMatchObject({
      parsePort: 4000,
      publicServerUrl: 'http://localhost:4000/parse',
      mediaBaseUrl: 'http://localhost:4000/media',
    });
    expect(staleUrlWarnings(config)).toEqual([]);
  });

  // The appended PARSE_PORT overrides the 1337 earlier in the same text. The CDN address gets no
  // warning because only hosts of this machine are compared with the port.
  it('keeps URLs set in .env, and warns when they name another port of this machine', () => {
    writeFileSync(
      path.join(root, '.env'),
      `${exampleFile}\nPARSE_PORT=4000\nPUBLIC_SERVER_URL=http://localhost:1337/parse\n` +
        'MEDIA_BASE_URL=https://cdn.example.org/media',
    );
    const config = load();
    expect(config.publicServerUrl).toBe('http://localhost:1337/parse');
    expect(config.mediaBaseUrl).toBe('https://cdn.example.org/media');
    expect(staleUrlWarnings(config)).toEqual([
      'PUBLIC_SERVER_URL names port 1337, but Parse Server listens on 4000',
    ]);
  });

  it('has the development defaults of the hosts, limits and caps', () => {
    expect(load()).toMatchObject({
      crmHost: '127.0.0.1',
      webHost: '127.0.0.1',
      crmLogMaxBytes: 1 << 20,
      statementTimeoutMs: 5000,
      queryLimits: { maxClauses: 20, maxRegexLength: 200 },
      playlistLimits: { maxTitleLength: 200, maxTracks: 1000, maxPerUser: 200 },
    });
    expect(load({ CRM_HOST: '0.0.0.0', QUERY_MAX_CLAUSES: '5' })).toMatchObject({
      crmHost: '0.0.0.0',
      queryLimits: { maxClauses: 5 },
    });
  });

  // Each URL is resolved on its own: setting the public one leaves the media one following port
  // 31337.
  it('moves the URLs with a port changed in the environment, unless they are set there too', () => {
    expect(load({ PARSE_PORT: '31337' })).toMatchObject({
      parsePort: 31337,
      publicServerUrl: 'http://localhost:31337/parse',
      mediaBaseUrl: 'http://localhost:31337/media',
    });
    const behindProxy = load({
      PARSE_PORT: '31337',
      PUBLIC_SERVER_URL: 'https://api.example.org/parse',
    });
    expect(behindProxy.publicServerUrl).toBe('https://api.example.org/parse');
    expect(behindProxy.mediaBaseUrl).toBe('http://localhost:31337/media');
  });

  it('lets the caller override everything, URLs following an overridden port', () => {
    const config = load({ PARSE_PORT: '5000' }, { parsePort: 21337, dataDir: 'elsewhere' });
    expect(config.parsePort).toBe(21337);
    expect(config.publicServerUrl).toBe('http://localhost:21337/parse');
    expect(config.dataDir).toBe(path.join(root, 'elsewhere'));
    // An override that is present but undefined still wins, because the loader tests for the key's
    // presence; with a plain ?? the environment's URI would come back.
    expect(load({ DATABASE_URI: 'postgres://x' }, { databaseUri: undefined }).databaseUri).toBe(
      undefined,
    );
  });

  it.each([
    [{ PARSE_PORT: 'abc' }, /PARSE_PORT/],
    [{ PARSE_PORT: '1e3' }, /PARSE_PORT/],
    [{ CRM_PORT: '0x9e1' }, /CRM_PORT/],
    [{ WEB_PORT: '80.0' }, /WEB_PORT/],
    [{ PG_PORT: '70000' }, /PG_PORT/],
    [{ PG_PORT: '-1' }, /PG_PORT/],
    [{ RATE_LIMIT_COUNT: '0' }, /RATE_LIMIT_COUNT/],
    [{ RATE_LIMIT_WINDOW_MS: '6e4' }, /RATE_LIMIT_WINDOW_MS/],
    [{ STATEMENT_TIMEOUT_MS: '5s' }, /STATEMENT_TIMEOUT_MS/],
    [{ PLAYLIST_MAX_TRACKS: '-5' }, /PLAYLIST_MAX_TRACKS/],
    [{ PARSE_PROCESSES: '0' }, /PARSE_PROCESSES/],
    [{ LIMIT_STORE: 'disk' }, /LIMIT_STORE/],
    [{ LIMIT_STORE: 'redis' }, /REDIS_URL/],
    [{ LIMIT_STORE: 'memory', PARSE_PROCESSES: '2' }, /PARSE_PROCESSES > 1/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ PARSE_MAX_BODY_BYTES: '1mb' }, /PARSE_MAX_BODY_BYTES/],
  ])('refuses a bad value %p', (env, message) => {
    // Patterns match the setting named in the message, so a case cannot pass on another setting's
    // error. LIMIT_STORE "redis" fails for want of REDIS_URL.
    expect(() => load(env)).toThrow(message);
  });

  it('keeps the limits in PostgreSQL unless Redis is given or memory asked for', () => {
    expect(load()).toMatchObject({ processes: 1, limitStore: 'postgres', redisUrl: undefined });
    expect(load({ REDIS_URL: 'redis://cache:6379' })).toMatchObject({
      limitStore: 'redis',
      redisUrl: 'redis://cache:6379',
    });
    // An explicit store beats the one implied by REDIS_URL, and its case is ignored.
    expect(load({ REDIS_URL: 'redis://cache:6379', LIMIT_STORE: 'Postgres' }).limitStore).toBe(
      'postgres',
    );
    expect(load({ LIMIT_STORE: 'memory' }).limitStore).toBe('memory');
    // Four processes load only because the default store is shared; memory would be refused.
    expect(load({ PARSE_PROCESSES: '4' }).processes).toBe(4);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['1', 1],
    ['loopback', ['loopback']],
    ['10.0.0.0/8, 192.168.1.7, fd00::/8', ['10.0.0.0/8', '192.168.1.7', 'fd00::/8']],
  ])('reads TRUST_PROXY %p as Express does', (value, trusted) => {
    // "1" must give the number 1, one hop, and not true, which would trust every proxy.
    expect(parseTrustProxy(value)).toEqual(trusted);
  });

  it.each(['yes', '10.0.0.0/33', 'proxy.internal', '10.0.0.1/8/1', '1.2.3'])(
    'refuses TRUST_PROXY %p rather than trust something else',
    (value) => {
      // The prefix 33 exceeds IPv4's 32, host names are not looked up, and a second slash or a
      // three-part address is malformed.
      expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY/);
    },
  );

  it('names a missing key instead of running without it', () => {
    // The root has no .env, so this shortened example is the file read.
    writeFileSync(path.join(root, '.env.example'), 'PARSE_APP_ID=a\nCRM_API_KEY=k');
    expect(() => load()).toThrow(/PARSE_MASTER_KEY/);
  });
});
