/*
 * Checks the address choice, the public URLs and the printed advice for phones. The interface
 * table and the environment are passed in as arguments, so the results do not depend on the
 * network or variables of the machine running the tests.
 */
import type os from 'node:os';

import { networkAddresses, phoneHost, phoneInstructions, phoneSettings } from './phoneMode';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;

/**
 * Key order matters: networkAddresses keeps it, so wlan0's IPv4 address comes before eth1's and
 * becomes the default. The loopback entries drop out as internal, docker0 by its 169.254. prefix
 * and fe80::1 by its family.
 */
const machine: Interfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  docker0: [entry('169.254.10.1', 'IPv4')],
  wlan0: [entry('fe80::1', 'IPv6'), entry('192.168.1.20', 'IPv4')],
  eth1: [entry('10.0.0.5', 'IPv4')],
};

describe('phone mode', () => {
  it('offers the IPv4 addresses other devices reach, in order: no loopback, no link-local', () => {
    expect(networkAddresses(machine)).toEqual(['192.168.1.20', '10.0.0.5']);
  });

  // The padded PHONE_HOST shows the trimming, and it names the second address, so the fallback to
  // the first cannot produce it.
  it.each([
    ['the first network address', {}, '192.168.1.20'],
    ['PHONE_HOST when it is set', { PHONE_HOST: ' 10.0.0.5 ' }, '10.0.0.5'],
  ])('phones use %s', (_case, env, host) => {
    expect(phoneHost(env, machine)).toBe(host);
  });

  it('says what to do on a machine without a network address', () => {
    // With loopback alone the filtered list is empty, so its first element is undefined and
    // phoneHost throws.
    expect(() => phoneHost({}, { lo: machine.lo })).toThrow(/set PHONE_HOST/);
  });

  it('puts the public URLs, from which the seed writes the file links, on that address', () => {
    expect(phoneSettings('192.168.1.20', { parsePort: 1337 })).toEqual({
      publicServerUrl: 'http://192.168.1.20:1337/parse',
      mediaBaseUrl: 'http://192.168.1.20:1337/media',
      webHost: '0.0.0.0',
    });
  });

  it.each([
    ['the development port, which a development build finds by itself', 1337, false],
    ['another port, which the build must be told', 10337, true],
  ])('on %s', (_case, port, told) => {
    const text = phoneInstructions(`http://192.168.1.20:${port}/parse`).join('\n');
    expect(text).toContain(`http://192.168.1.20:${port}/parse`);
    expect(text.includes('EXPO_PUBLIC_SERVER_URL=')).toBe(told);
  });
});
