import { useEffect, useRef } from 'react';

/** Pause between a failed load and its next attempt. */
export const RETRY_DELAY_MS = 500;

export interface RetryOptions {
  /** How many times a failed attempt is repeated: 3 on most screens, `Infinity` for no limit. */
  retries: number;
  /** Runs once after the last attempt failed (never with an unlimited count). */
  onGiveUp?: () => void;
}

/**
 * Runs `attempt` (true: loaded) and, after each failure, again `RETRY_DELAY_MS` later, until it
 * succeeds or `retries` repeats have failed too. Attempts follow each other on one one-shot
 * timer, never overlapping. The returned function stops it: no attempt starts and no give-up
 * runs afterwards, even when the current attempt ends later.
 */
export function retryLoad(attempt: () => Promise<boolean>, { retries, onGiveUp }: RetryOptions) {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retried = 0;

  const run = async () => {
    timer = undefined;
    let loaded = false;
    try {
      loaded = await attempt();
    } catch {
      loaded = false;
    }
    if (stopped || loaded) return;
    if (retried < retries) {
      retried += 1;
      timer = setTimeout(() => void run(), RETRY_DELAY_MS);
    } else {
      onGiveUp?.();
    }
  };

  void run();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * A screen's load when it is first shown, repeated after failures as `retryLoad` does; it stops
 * when the screen unmounts. The latest `attempt` and `onGiveUp` are used at each try.
 */
export function useRetriedLoad(attempt: () => Promise<boolean>, options: RetryOptions): void {
  const latest = useRef({ attempt, options });
  useEffect(() => {
    latest.current = { attempt, options };
  });
  useEffect(
    () =>
      retryLoad(() => latest.current.attempt(), {
        retries: latest.current.options.retries,
        onGiveUp: () => latest.current.options.onGiveUp?.(),
      }),
    [],
  );
}
