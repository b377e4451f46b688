/** Where the web build puts its service worker, at the root so that it serves every address. */
export const SERVICE_WORKER_URL = '/sw.js';
