// Settings of the app, baked in at build time. Each `process.env.EXPO_PUBLIC_*` is written out in
// full so the bundler can inline it; the defaults point at the local development backend.
const env = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  appId: process.env.EXPO_PUBLIC_APP_ID,
  crmUrl: process.env.EXPO_PUBLIC_CRM_URL,
  crmApiKey: process.env.EXPO_PUBLIC_CRM_API_KEY,
  siteName: process.env.EXPO_PUBLIC_SITE_NAME,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  androidPackageName: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
};

const or = (value: string | undefined, fallback: string) => (value ? value : fallback);

export interface AppConfig {
  serverUrl: string;
  appId: string;
  crm: { url: string; apiKey: string };
  siteName: string;
  appStoreId: string;
  androidPackageName: string;
  /** Screen size the scaled sizes of the interface are drawn for. */
  referenceWidth: number;
  referenceHeight: number;
}

export const config: AppConfig = {
  serverUrl: or(env.serverUrl, 'http://localhost:1337/parse'),
  appId: or(env.appId, 'y0kQgoX2nbIEBHYLYjc782nsqo37qjReESEoJH3s'),
  crm: {
    url: or(env.crmUrl, 'http://localhost:1338/api/xmlrpc/'),
    apiKey: or(env.crmApiKey, 'd8bd532e3f7914db1cfe4ae64a34952d'),
  },
  siteName: or(env.siteName, 'lumivara.example'),
  appStoreId: or(env.appStoreId, ''),
  androidPackageName: or(env.androidPackageName, 'com.lumivara.app'),
  referenceWidth: 375,
  referenceHeight: 812,
};
