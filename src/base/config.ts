// Settings of the app, baked in at build time. Each `process.env.EXPO_PUBLIC_*` is written out in
// full so the bundler can inline it; the defaults point at the local development backend.
import { resolveConfig, type AppConfig, type AppEnv } from './resolveConfig';

export { resolveConfig, type AppConfig, type AppEnv, type CrmSettings } from './resolveConfig';

/** The values this build was made with. */
export const buildSettings: AppEnv = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  appId: process.env.EXPO_PUBLIC_APP_ID,
  crmRelayUrl: process.env.EXPO_PUBLIC_CRM_RELAY_URL,
  crmUrl: process.env.EXPO_PUBLIC_CRM_URL,
  crmApiKey: process.env.EXPO_PUBLIC_CRM_API_KEY,
  siteName: process.env.EXPO_PUBLIC_SITE_NAME,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  androidPackageName: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  downloadTimeoutMs: process.env.EXPO_PUBLIC_DOWNLOAD_TIMEOUT_MS,
  playlistMaxTitleLength: process.env.EXPO_PUBLIC_PLAYLIST_MAX_TITLE_LENGTH,
};

/**
 * The settings as far as they do not depend on the device. The composition root resolves them
 * again with the development server's host, for the addresses of the backend.
 */
export const config: AppConfig = resolveConfig(buildSettings);
