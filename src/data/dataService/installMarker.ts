// A reinstalled iPhone must start signed out. The iOS keychain, which holds the stored session,
// outlives an uninstall; the key-value store does not. So the key-value store keeps a marker of
// the installation, and a store that holds neither the marker nor any other key is a fresh
// installation whose keychain may still hold an earlier one's session.
import { sessionStorageKey } from '../parseStorage';
import type { DataContext } from './context';

export const INSTALL_MARKER = 'installed';

/**
 * Run before the stored session is restored. A fresh installation drops the session it finds;
 * a store that already holds the app's keys (an installed app updated to this version) only
 * gets the marker, so nobody is signed out by the update. The remembered sign-in pair is left
 * alone either way. A store that cannot be read changes nothing.
 */
export async function checkInstallMarker({
  kv,
  secureStore,
  config,
}: Pick<DataContext, 'kv' | 'secureStore' | 'config'>): Promise<void> {
  try {
    if ((await kv.getItem(INSTALL_MARKER)) !== null) return;
    if ((await kv.getAllKeys()).length === 0) {
      await secureStore.removeItem(sessionStorageKey(config.appId));
    }
    await kv.setItem(INSTALL_MARKER, 'true');
  } catch {
    // Start-up goes on with whatever session is stored, as before the marker existed.
  }
}
