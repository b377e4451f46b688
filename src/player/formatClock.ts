/**
 * Seconds as minutes and seconds, "mm:ss": the fraction is dropped, not rounded, and minutes are
 * never folded into hours ("100:00"). A time that is not a number, or below 0, shows "00:00".
 */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
