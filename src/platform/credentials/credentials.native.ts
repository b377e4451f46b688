import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage, Credentials } from './types';

const entry = 'lumivara.credentials';

// The item itself is locked behind the system's biometric check, so a stored password can only
// be read after a real scan on this device, whatever the app's own code does before asking.
const options: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: 'Unlock your saved Lumivara password',
};

function parse(text: string | null): Credentials | null {
  if (text === null) return null;
  const value = JSON.parse(text) as Partial<Credentials>;
  return { username: String(value.username ?? ''), password: String(value.password ?? '') };
}

export const credentials = {
  set: (pair) =>
    SecureStore.setItemAsync(
      entry,
      JSON.stringify({ username: pair.username, password: pair.password }),
      options,
    ),
  get: async () => parse(await SecureStore.getItemAsync(entry, options)),
} satisfies CredentialStorage;
