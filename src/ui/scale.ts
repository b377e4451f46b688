export interface Size {
  width: number;
  height: number;
}

/** The screen-scaled notation s, vs, ms and msr against a reference screen size. */
export function createScale(screen: Size, reference: Size) {
  const s = (n: number) => (screen.width / reference.width) * n;
  const vs = (n: number) => (screen.height / reference.height) * n;
  const ms = (n: number, factor = 0.5) => n + (s(n) - n) * factor;
  const msr = (n: number) => Math.round(ms(n, 0.5));
  return { s, vs, ms, msr };
}
