// How the app's settings follow from the values a build was made with, and the development
// defaults. Kept apart from the build's own values so that build scripts can resolve them too.
import { relayUrlFor } from './relayUrl';

/** The build settings the app reads, by their meaning. */
export interface AppEnv {
  serverUrl?: string;
  appId?: string;
  crmRelayUrl?: string;
  crmUrl?: string;
  crmApiKey?: string;
  siteName?: string;
  appStoreId?: string;
  androidPackageName?: string;
  requestTimeoutMs?: string;
  downloadTimeoutMs?: string;
  playlistMaxTitleLength?: string;
}

export interface CrmSettings {
  /**
   * The CRM's own endpoint, called directly only when `apiKey` is set (a deployment that keeps
   * the key in the app). Otherwise every request goes to `relayUrl` with the key left empty, and
   * the backend puts its own key in.
   */
  url: string;
  apiKey: string;
  relayUrl: string;
}

export interface AppConfig {
  serverUrl: string;
  appId: string;
  crm: CrmSettings;
  siteName: string;
  appStoreId: string;
  androidPackageName: string;
  /**
   * The longest wait for a backend answer's first byte, and then for each further piece of it;
   * past it the request fails as a refused one. A CRM request must be answered whole within it.
   */
  requestTimeoutMs: number;
  /** The longest the download of a whole catalogue class may take in all. */
  downloadTimeoutMs: number;
  /** Characters a custom playlist's title may have: the backend refuses a longer one. */
  playlistMaxTitleLength: number;
  /** Screen size the scaled sizes of the interface are drawn for. */
  referenceWidth: number;
  referenceHeight: number;
}

/** The development backend's port (PARSE_PORT's default) and its dev CRM service's. */
const DEV_PARSE_PORT = 1337;
const DEV_CRM_PORT = 1338;

/** The backend's bound of a custom playlist's title unless its settings say otherwise. */
export const DEFAULT_PLAYLIST_MAX_TITLE_LENGTH = 200;

const or = (value: string | undefined, fallback: string) => (value ? value : fallback);

/** A positive whole number written out in digits, else the fallback. */
function positive(value: string | undefined, fallback: number): number {
  const n = value && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  return n > 0 ? n : fallback;
}

/**
 * The settings from the build's values. Without a backend address the app talks to the
 * development backend on `devHost`, the machine that serves a development build its bundle
 * (a phone or an emulator cannot reach the developer's machine as "localhost").
 */
export function resolveConfig(values: AppEnv, devHost = 'localhost'): AppConfig {
  const host = devHost.includes(':') ? `[${devHost}]` : devHost;
  const serverUrl = or(values.serverUrl, `http://${host}:${DEV_PARSE_PORT}/parse`);
  return {
    serverUrl,
    appId: or(values.appId, 'y0kQgoX2nbIEBHYLYjc782nsqo37qjReESEoJH3s'),
    crm: {
      url: or(values.crmUrl, `http://${host}:${DEV_CRM_PORT}/api/xmlrpc/`),
      apiKey: or(values.crmApiKey, ''),
      relayUrl: or(values.crmRelayUrl, relayUrlFor(serverUrl)),
    },
    siteName: or(values.siteName, 'lumivara.example'),
    appStoreId: or(values.appStoreId, ''),
    androidPackageName: or(values.androidPackageName, 'com.lumivara.app'),
    requestTimeoutMs: positive(values.requestTimeoutMs, 15_000),
    downloadTimeoutMs: positive(values.downloadTimeoutMs, 60_000),
    playlistMaxTitleLength: positive(
      values.playlistMaxTitleLength,
      DEFAULT_PLAYLIST_MAX_TITLE_LENGTH,
    ),
    referenceWidth: 375,
    referenceHeight: 812,
  };
}
