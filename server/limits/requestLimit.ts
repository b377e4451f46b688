// A limit of requests per client over one of the store's counters.
import { RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

import type { RateLimitConfig } from '../config';
import type { LimitStore } from './limitStore';

export interface RequestLimit {
  /** Counts `n` requests of `key`; false when they take the key past the limit of its window. */
  take(key: string, n?: number): Promise<boolean>;
}

export function requestLimit(
  store: LimitStore,
  name: string,
  { requestCount, windowMs }: RateLimitConfig,
): RequestLimit {
  // Counted apart per limit, so that backends with other limits on one store (a test's small one,
  // a change of the settings rolling out) do not spend each other's budgets.
  const counter: RateLimiterAbstract = store.counter(
    `${name}_${requestCount}_${windowMs}`,
    requestCount,
    windowMs,
  );
  return {
    async take(key, n = 1) {
      try {
        await counter.consume(key, n);
        return true;
      } catch (refusal) {
        // The library refuses with the counter's state; anything else is a failure of the store.
        if (refusal instanceof RateLimiterRes) return false;
        throw refusal;
      }
    },
  };
}
