/*
 * Checks how the app config judges its settings: which problems it lists for a set of variables,
 * which variant it reads from them, and which builds it refuses. The variables are passed in as
 * plain objects, so no test has to change process.env. The listed problems are compared word for
 * word, so new wording in the config has to be repeated here.
 */
import { assertReleaseSettings, buildVariant, releaseProblems } from '../app.config';

/**
 * A set that passes; cases spread it and add one setting, so a problem can come only from that
 * one.
 */
const https = { EXPO_PUBLIC_SERVER_URL: 'https://api.example/parse' };

describe('the release check of the app config', () => {
  it.each([
    ['nothing', {}, ['EXPO_PUBLIC_SERVER_URL is not set']],
    [
      'the development defaults made explicit',
      { EXPO_PUBLIC_SERVER_URL: 'http://localhost:1337/parse' },
      ['EXPO_PUBLIC_SERVER_URL "http://localhost:1337/parse" is not an HTTPS address'],
    ],
    ['an HTTPS backend, with the relay beside it', https, []],
    [
      'a relay of its own on plain HTTP',
      { ...https, EXPO_PUBLIC_CRM_RELAY_URL: 'http://relay.example/crm' },
      ['EXPO_PUBLIC_CRM_RELAY_URL "http://relay.example/crm" is not an HTTPS address'],
    ],
    [
      'the CRM key without the CRM address it is for',
      { ...https, EXPO_PUBLIC_CRM_API_KEY: '0123456789abcdef0123456789abcdef' },
      ['EXPO_PUBLIC_CRM_URL is not set'],
    ],
    [
      'an address that is no URL',
      { EXPO_PUBLIC_SERVER_URL: 'api' },
      ['EXPO_PUBLIC_SERVER_URL "api" is not a URL'],
    ],
  ])('with %s', (_case, env: Record<string, string>, problems) => {
    expect(releaseProblems(env)).toEqual(problems);
  });

  it.each([
    [{ APP_VARIANT: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{}, 'development'],
  ])('names the variant of %j', (env, variant) => {
    expect(buildVariant(env)).toBe(variant);
  });

  it('refuses only release builds', () => {
    // `.` stops at a line break, so the first problem must open the line after the heading.
    expect(() => assertReleaseSettings({ APP_VARIANT: 'production' })).toThrow(
      /production build needs HTTPS addresses.*\n  - EXPO_PUBLIC_SERVER_URL is not set/,
    );
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'preview', ...https })).not.toThrow();
    expect(() => assertReleaseSettings({ APP_VARIANT: 'development' })).not.toThrow();
  });
});
