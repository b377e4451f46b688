/**
 * Passes calls on at most once every `intervalMs`. The clock starts when the throttle is made,
 * so the first call passes only a whole interval after that; calls in between are dropped.
 */
export function throttle<T>(
  call: ((value: T) => void) | undefined,
  intervalMs: number,
  now: () => number = Date.now,
): (value: T) => void {
  if (!call) return () => undefined;
  let last = now();
  return (value) => {
    const t = now();
    if (t - last < intervalMs) return;
    last = t;
    call(value);
  };
}
