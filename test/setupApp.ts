// Set-up of the app's component tests (jest-expo).
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  );
  // The stock mock's getAllKeys never calls its callback, and the Parse SDK waits on that callback.
  mock.getAllKeys = jest.fn(async (callback?: (error: Error | null, keys?: string[]) => void) => {
    const keys = Object.keys(mock.__INTERNAL_MOCK_STORAGE__);
    callback?.(null, keys);
    return keys;
  });
  return mock;
});

// expo-audio needs its native module even to load. The composition root loads it (through the
// audio platform), and only builds a player when the player screen sets the service up, which no
// test does on the real module: screens are tested on the fake playback service.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('expo-audio has no native module under Jest: use the fake playback service');
  },
  setAudioModeAsync: async () => undefined,
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Component tests draw whole screens; when `npm test` runs them beside the integration tests and
// the browser journeys on a busy machine, a screen test can take several seconds of wall time.
jest.setTimeout(30_000);
