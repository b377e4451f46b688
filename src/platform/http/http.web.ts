import type { HttpFetch } from './types';

// The browser's own fetch streams the body as it comes in.
export const http: HttpFetch = (url, request) => globalThis.fetch(url, request);
