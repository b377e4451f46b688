export { http } from './http';
export type { HttpFetch, HttpRequest, HttpResponse } from './types';
