// The contact ids the CRM named for each address, in the answers to a lookup or a creation that
// went through the relay: the only ids a user may then add to a group. Kept in memory for a while
// (a sign-in's requests follow each other within seconds), and bounded.

export class SeenContacts {
  private readonly byAddress = new Map<string, { ids: Set<string>; until: number }>();

  constructor(
    private readonly keepMs = 60 * 60 * 1000,
    private readonly maxAddresses = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  add(address: string, contactId: string): void {
    const key = address.toLowerCase();
    const time = this.now();
    let entry = this.byAddress.get(key);
    if (!entry || entry.until <= time) {
      if (this.byAddress.size >= this.maxAddresses) this.forget(time);
      entry = { ids: new Set(), until: 0 };
    }
    // Set again, so that the map's order is that of the last use.
    this.byAddress.delete(key);
    this.byAddress.set(key, entry);
    entry.ids.add(contactId);
    entry.until = time + this.keepMs;
  }

  has(address: string, contactId: string): boolean {
    const entry = this.byAddress.get(address.toLowerCase());
    return !!entry && entry.until > this.now() && entry.ids.has(contactId);
  }

  /** Drops the ended entries, and when none has ended, the one used longest ago. */
  private forget(time: number): void {
    for (const [key, entry] of this.byAddress) if (entry.until <= time) this.byAddress.delete(key);
    if (this.byAddress.size >= this.maxAddresses) {
      const oldest = this.byAddress.keys().next();
      if (!oldest.done) this.byAddress.delete(oldest.value);
    }
  }
}
