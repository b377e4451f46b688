import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { CredentialStorage, Credentials } from './types';

const entry = 'lumivara.credentials';

// The item is locked behind the system's biometric check, so a stored password can only be read
// after a real scan on this device, whatever the app's own code does before asking. That check
// is the one prompt of a fingerprint sign-in, in the app's words.
const locked = (prompt: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
});

// expo-secure-store passes on the system's words: "User canceled the authentication" (Android),
// "User canceled the operation." (iOS).
const isCancel = (error: unknown) => /user cancel+ed/i.test(String((error as Error)?.message));

function parse(text: string | null): Credentials | null {
  if (text === null) return null;
  const value = JSON.parse(text) as Partial<Credentials>;
  return { username: String(value.username ?? ''), password: String(value.password ?? '') };
}

export const credentials = {
  async set(pair, prompt) {
    // iOS asks for a scan to update an existing item, and cannot update one that a new
    // enrolment made unreadable; it asks nothing to create one. Saving replaces the pair anyway.
    if (Platform.OS === 'ios') await SecureStore.deleteItemAsync(entry, locked(prompt));
    try {
      await SecureStore.setItemAsync(
        entry,
        JSON.stringify({ username: pair.username, password: pair.password }),
        locked(prompt),
      );
      return 'saved';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  },
  get: async (prompt) => parse(await SecureStore.getItemAsync(entry, locked(prompt))),
} satisfies CredentialStorage;
