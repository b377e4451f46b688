// The contact ids the CRM named for each address, in the answers to a lookup or a creation that
// went through the relay: the only ids a user may then add to a group. Kept for a while (a
// sign-in's requests follow each other within seconds) in the limits' store, so that every
// process of the backend knows what any of them saw.
import { createHash } from 'node:crypto';

import type { LimitStore } from '../limits/limitStore';

export interface SeenContacts {
  add(address: string, contactId: string): Promise<void>;
  has(address: string, contactId: string): Promise<boolean>;
}

const KEEP_MS = 60 * 60 * 1000;

export function seenContacts(store: LimitStore, keepMs = KEEP_MS): SeenContacts {
  const marks = store.counter('relay_seen', 1, keepMs);
  // Of bounded length whatever the address, and no address in the clear in the store.
  const key = (address: string, contactId: string) =>
    createHash('sha256').update(`${address.toLowerCase()}\n${contactId}`).digest('base64url');
  return {
    async add(address, contactId) {
      await marks.set(key(address, contactId), 1, keepMs / 1000);
    },
    async has(address, contactId) {
      const mark = await marks.get(key(address, contactId));
      return mark !== null && mark.consumedPoints > 0;
    },
  };
}
