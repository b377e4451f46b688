// The conditions the start-up figures are measured under. Both slow the CPU four times, as a
// mid-range phone is slower than this machine; the second also puts the page on the mobile
// network of the field's standard web audit (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up),
// so that bytes and round trips count as on a phone network. Chromium's network emulation delays
// each request rather than each round trip, so the round trip is applied as the audit itself
// applies it there: 3.75 times per request (connection set-up and request included), and 90 % of
// the throughput.
import type { CDPSession } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export interface NetworkConditions {
  /** Added to each request until its answer's headers, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface Profile {
  name: string;
  /** Undefined: this machine's own network, unthrottled. */
  network?: NetworkConditions;
}

const ROUND_TRIP_MS = 150;
const DOWN_KBPS = 1.6 * 1024;
const UP_KBPS = 750;
const PER_REQUEST_ROUND_TRIPS = 3.75;
const THROUGHPUT_SHARE = 0.9;
const bytesPerSecond = (kbps: number) => Math.floor((kbps * THROUGHPUT_SHARE * 1024) / 8);

export const MOBILE_NETWORK: NetworkConditions = {
  latency: ROUND_TRIP_MS * PER_REQUEST_ROUND_TRIPS,
  downloadThroughput: bytesPerSecond(DOWN_KBPS),
  uploadThroughput: bytesPerSecond(UP_KBPS),
};

export const PROFILES: Profile[] = [
  { name: 'local network' },
  {
    name: `mobile network (${ROUND_TRIP_MS} ms round trip, ${DOWN_KBPS / 1024} Mbit/s down, ${UP_KBPS} kbit/s up)`,
    network: MOBILE_NETWORK,
  },
];

/** Puts the page of `cdp` under `profile`: the CPU slowed, and the network when it has one. */
export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!profile.network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
}
