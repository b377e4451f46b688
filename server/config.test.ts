import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig } from './config';

const exampleFile = [
  'PARSE_APP_ID=exampleAppId',
  'PARSE_MASTER_KEY=exampleMaster',
  'PARSE_PORT=1337',
  'PUBLIC_SERVER_URL=http://localhost:1337/parse',
  'MEDIA_BASE_URL=http://localhost:1337/media',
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

const load = (env: Record<string, string> = {}, overrides = {}) =>
  loadConfig(overrides, { env, root });

describe('loadConfig', () => {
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
    });
  });

  it('prefers .env to .env.example, and the environment to both', () => {
    writeFileSync(
      path.join(root, '.env'),
      'PARSE_APP_ID=fromDotEnv\nPARSE_MASTER_KEY=m\nCRM_API_KEY=k',
    );
    expect(load().appId).toBe('fromDotEnv');
    expect(load().crmApiKey).toBe('k');
    expect(load({ PARSE_APP_ID: 'fromEnv' }).appId).toBe('fromEnv');
  });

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
    expect(load({ DATABASE_URI: 'postgres://x' }, { databaseUri: undefined }).databaseUri).toBe(
      undefined,
    );
  });

  it.each([
    [{ PARSE_PORT: 'abc' }, /PARSE_PORT/],
    [{ PG_PORT: '70000' }, /PG_PORT/],
    [{ RATE_LIMIT_COUNT: '0' }, /RATE_LIMIT_COUNT/],
  ])('refuses a bad value %p', (env, message) => {
    expect(() => load(env)).toThrow(message);
  });

  it('names a missing key instead of running without it', () => {
    writeFileSync(path.join(root, '.env.example'), 'PARSE_APP_ID=a\nCRM_API_KEY=k');
    expect(() => load()).toThrow(/PARSE_MASTER_KEY/);
  });
});
