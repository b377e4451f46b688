// Requests per key in fixed windows of time, kept in memory.
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `n` requests of `key`; false when they take the key past the limit of its window. */
  take(key: string, n = 1): boolean {
    const time = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= time) {
      if (this.windows.size >= 10_000) this.forgetEnded(time);
      window = { count: 0, endsAt: time + this.windowMs };
      this.windows.set(key, window);
    }
    window.count += n;
    return window.count <= this.limit;
  }

  private forgetEnded(time: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= time) this.windows.delete(key);
  }
}
