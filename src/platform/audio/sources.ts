import type { PlayableSource } from './types';

/** A queue entry's file on the device: a plain absolute path or a "file://" URI. */
export function isLocalSource(url: string): boolean {
  return url.startsWith('/') || /^file:\/\//i.test(url);
}

/**
 * A local file as the phones' players open it. A "file://" URI stays as written; a plain path
 * becomes one, each segment escaped so that a name holding "%", "#" or "?" still names the file.
 */
export function fileUriSource(url: string): PlayableSource {
  if (/^file:\/\//i.test(url)) return { uri: url };
  return { uri: `file://${url.split('/').map(encodeURIComponent).join('/')}` };
}
