/** A request to the backend: always a POST of a text body, as the backend's client sends them. */
export interface HttpRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}

/** An answer as the backend client reads it: its status, and its body as the bytes come in. */
export interface HttpResponse {
  readonly status: number;
  /** The body as it arrives; null where the platform gives it only whole. */
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** Sends a request; resolves once the answer's status and headers are in (its first bytes). */
export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;
