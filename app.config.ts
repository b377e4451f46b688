import type { ExpoConfig } from 'expo/config';

// Expo reads this file alone (it compiles no module it imports), so the release check lives here.

/** The build profiles that make releases (eas.json); the others are development builds. */
export const RELEASE_VARIANTS = ['preview', 'production'];

type Env = Record<string, string | undefined>;

/** The build's variant: eas.json's APP_VARIANT, else the EAS build profile, else development. */
export function buildVariant(env: Env): string {
  return env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
}

function httpsProblem(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} "${value}" is not a URL`;
  }
  return url.protocol === 'https:' ? undefined : `${name} "${value}" is not an HTTPS address`;
}

/**
 * Why these settings cannot make a release: the backend and the CRM relay (or, in a build that
 * holds the CRM's key, the CRM itself) need HTTPS addresses. Without them the app would ship the
 * development defaults, which point at the developer's machine over plain HTTP.
 */
export function releaseProblems(env: Env): string[] {
  const server = env.EXPO_PUBLIC_SERVER_URL;
  const problems = [httpsProblem('EXPO_PUBLIC_SERVER_URL', server)];
  if (env.EXPO_PUBLIC_CRM_API_KEY) {
    problems.push(httpsProblem('EXPO_PUBLIC_CRM_URL', env.EXPO_PUBLIC_CRM_URL));
  } else if (env.EXPO_PUBLIC_CRM_RELAY_URL) {
    problems.push(httpsProblem('EXPO_PUBLIC_CRM_RELAY_URL', env.EXPO_PUBLIC_CRM_RELAY_URL));
  }
  // Otherwise the relay is the server's address with "/crm" for "/parse": HTTPS when it is.
  return problems.filter((problem): problem is string => problem !== undefined);
}

/** Throws, naming every missing or plain-HTTP address, when a release build lacks them. */
export function assertReleaseSettings(env: Env): void {
  const variant = buildVariant(env);
  if (!RELEASE_VARIANTS.includes(variant)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `A ${variant} build needs HTTPS addresses for the backend and the CRM relay:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}

// Read through a name of its own: the app's Babel preset rewrites `process.env.EXPO_PUBLIC_*`
// for bundles, which this file is not.
const env: Env = process.env;
assertReleaseSettings(env);

// Store identity of the app; a release build may override it through the environment.
const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.lumivara.app';
const iosBundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.lumivara.app';

const config: ExpoConfig = {
  name: 'lumivara',
  slug: 'lumivara',
  scheme: 'lumivara',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier: iosBundleId, supportsTablet: false },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      backgroundColor: '#1acbc5',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'lumivara',
    shortName: 'lumivara',
    favicon: './assets/images/favicon.png',
  },
  // The browser's later scripts (the navigators, the signed-in screens, the backend client) each
  // bring the modules only they need, instead of one shared script that the first screen loads.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    'expo-secure-store',
    // Playback goes on in the background: iOS's audio background mode, Android's media-playback
    // foreground service. The app records nothing, so it asks for no microphone.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow $(PRODUCT_NAME) to use Face ID to release your saved password.' },
    ],
  ],
};

export default config;
