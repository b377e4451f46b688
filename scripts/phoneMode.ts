// `npm start -- --phones`: the backend as a phone or an emulator on this network reaches it. The
// public addresses (password-reset links, and the catalogue's file links the seed writes) name
// this machine's network address instead of "localhost", which on a phone is the phone itself.
import os from 'node:os';

import type { StackConfig } from '../server/config';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** The machine's IPv4 addresses that other devices can reach (not loopback, not link-local). */
export function networkAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flat()
    .filter(
      (entry): entry is os.NetworkInterfaceInfoIPv4 =>
        !!entry &&
        entry.family === 'IPv4' &&
        !entry.internal &&
        !entry.address.startsWith('169.254.'),
    )
    .map((entry) => entry.address);
}

/** The address phones should use: PHONE_HOST when set, else the machine's first network address. */
export function phoneHost(
  env: Record<string, string | undefined> = process.env,
  interfaces: Interfaces = os.networkInterfaces(),
): string {
  const chosen = env.PHONE_HOST?.trim() || networkAddresses(interfaces)[0];
  if (!chosen) {
    throw new Error(
      'npm start --phones: this machine has no network address other devices can reach; ' +
        'connect it to a network, or set PHONE_HOST',
    );
  }
  return chosen;
}

/** The settings of a backend that phones reach at `host`: public URLs on it, the web app open. */
export function phoneSettings(
  host: string,
  config: Pick<StackConfig, 'parsePort'>,
): Pick<StackConfig, 'publicServerUrl' | 'mediaBaseUrl' | 'webHost'> {
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${config.parsePort}`;
  return { publicServerUrl: `${base}/parse`, mediaBaseUrl: `${base}/media`, webHost: '0.0.0.0' };
}

/** What `npm start` prints for phones. */
export function phoneInstructions(parseUrl: string, devParsePort = 1337): string[] {
  const port = Number(new URL(parseUrl).port || 80);
  const lines = [
    `phones:        the backend is at ${parseUrl}`,
    '               `npm run android` / `npm run ios` on this machine: a development build',
  ];
  if (port === devParsePort) {
    lines.push('               finds it by itself (through the address its bundle comes from).');
  } else {
    lines.push(
      `               needs EXPO_PUBLIC_SERVER_URL=${parseUrl} (PARSE_PORT is not ${devParsePort}).`,
    );
  }
  lines.push(
    '               A phone must be on the same network; this machine\u2019s firewall must let it in.',
  );
  return lines;
}
