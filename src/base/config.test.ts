/*
 * Checks how the settings follow from build values and an optional development host, and how that
 * host is cut from an address. The values are passed in as plain objects, so the build's own
 * environment does not affect the results.
 */
import { resolveConfig } from './config';
import { hostOf } from './hostOf';

describe('the app settings', () => {
  it('without addresses reach the development backend on the machine that serves the bundle', () => {
    const config = resolveConfig({}, '192.168.1.20');
    expect(config.serverUrl).toBe('http://192.168.1.20:1337/parse');
    expect(config.crm).toEqual({
      url: 'http://192.168.1.20:1338/api/xmlrpc/',
      apiKey: '',
      relayUrl: 'http://192.168.1.20:1337/crm',
    });
    // An IPv6 host has colons of its own, so it needs brackets before the port is added.
    expect(resolveConfig({}, '::1').serverUrl).toBe('http://[::1]:1337/parse');
    expect(resolveConfig({}).serverUrl).toBe('http://localhost:1337/parse');
  });

  it('take the build values: the relay beside the server unless given, the key only when given', () => {
    const config = resolveConfig(
      { serverUrl: 'https://api.example/v1/parse', crmApiKey: '0123456789abcdef0123456789abcdef' },
      '192.168.1.20',
    );
    expect(config.serverUrl).toBe('https://api.example/v1/parse');
    // The trailing /parse is swapped for /crm; the rest of the path, /v1, stays.
    expect(config.crm.relayUrl).toBe('https://api.example/v1/crm');
    expect(config.crm.apiKey).toBe('0123456789abcdef0123456789abcdef');
    expect(resolveConfig({ crmRelayUrl: 'https://relay.example/crm' }).crm.relayUrl).toBe(
      'https://relay.example/crm',
    );
  });

  // Only one to nine digits that make a number above zero count: '0' is not above zero and '1e4'
  // is not all digits, so both fall back.
  it.each([
    [{}, 15_000, 60_000],
    [{ requestTimeoutMs: '2000', downloadTimeoutMs: '3000' }, 2000, 3000],
    [{ requestTimeoutMs: '0', downloadTimeoutMs: '1e4' }, 15_000, 60_000],
  ])('time-outs from %j', (values, request, download) => {
    const config = resolveConfig(values);
    expect([config.requestTimeoutMs, config.downloadTimeoutMs]).toEqual([request, download]);
  });

  // Brackets come off here, and resolveConfig puts them back; an empty address matches nothing.
  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['localhost', 'localhost'],
    ['[fd00::5]:8081', 'fd00::5'],
    ['dev-box.local:8081/index.bundle', 'dev-box.local'],
    ['', undefined],
    [undefined, undefined],
  ])('the host of the development server address %p is %p', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
