import { hostOf } from './hostOf';

/** In a development build, the page's own host: the machine that serves it runs the backend too. */
export function devServerHost(): string | undefined {
  if (!__DEV__) return undefined;
  return hostOf(globalThis.location?.host);
}
