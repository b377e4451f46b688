import type { ExpoConfig } from 'expo/config';

// Store identity of the app; a release build may override it through the environment.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.lumivara.app';
const iosBundleId = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.lumivara.app';

const config: ExpoConfig = {
  name: 'lumivara',
  slug: 'lumivara',
  scheme: 'lumivara',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  ios: { bundleIdentifier: iosBundleId, supportsTablet: false },
  android: { package: androidPackage },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'lumivara',
    shortName: 'lumivara',
    favicon: './assets/images/logo.png',
  },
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
