/**
 * The schemes a page hands to a new tab. Addresses come from the catalogue, and a `javascript:`
 * or `data:` one would run in a window of this origin, next to the stored session.
 */
const allowed = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableInBrowser(url: string): boolean {
  try {
    return allowed.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
