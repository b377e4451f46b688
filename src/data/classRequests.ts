// The class queries of the catalogue sync and of the custom playlists, sent with the platform's
// fetch rather than through the Parse SDK, so that start-up needs no SDK. They are the requests
// the SDK sends for the same query: a POST of the query and the client's keys as text (which the
// backend takes without a CORS preflight), the session token among them. An answer is kept as the
// text it came in, and parsed once.
import type { HttpFetch, HttpResponse } from '../platform/http/types';
import type { StoredJson } from './queryEval';
import {
  CONNECTION_FAILED,
  notAnsweredWithin,
  RequestTimeoutError,
  type RequestTimeouts,
} from './requestTimeouts';

/** The SDK's `_ClientVersion` (its version): the backend sees the app as one client either way. */
export const CLIENT_VERSION = 'js8.6.0';

/** How often, in all, the SDK sends a request that the backend answered with a server error. */
const ATTEMPTS = 5;

export interface ClassQuery {
  className: string;
  /** The backend's own default (100) when absent. */
  limit?: number;
  /** "-updatedAt": the most recently changed first. */
  order?: string;
  /** A query for a whole class, whose answer may be large: the download's deadline applies. */
  download: boolean;
}

/** Who asks: the device's installation, and the signed-in user's session when there is one. */
export interface Caller {
  installationId: string;
  sessionToken?: string;
}

/** A class's answer: its text as received, and its rows, each marked with the class's name. */
export interface ClassAnswer {
  className: string;
  text: string;
  rows: StoredJson[];
}

export interface ClassRequestDeps {
  http: HttpFetch;
  serverUrl: string;
  appId: string;
  timeouts: RequestTimeouts;
  /** Uniform in [0, 1), for the pause before a request is sent again. */
  random: () => number;
}

/** A failure the backend reported, or a connection that failed, with the backend's error code. */
export class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }

  toJSON() {
    return { message: this.message, code: this.code };
  }
}

/** The body the SDK sends for this query, key for key. */
export function queryBody({ limit, order }: ClassQuery, appId: string, caller: Caller): string {
  return JSON.stringify({
    where: {},
    ...(limit === undefined ? {} : { limit }),
    ...(order === undefined ? {} : { order }),
    _method: 'GET',
    _ApplicationId: appId,
    _ClientVersion: CLIENT_VERSION,
    _InstallationId: caller.installationId,
    ...(caller.sessionToken ? { _SessionToken: caller.sessionToken } : {}),
  });
}

/**
 * Runs one class query. The answer's first byte must come within `requestMs`, and after it no
 * pause may last longer; a whole class must be in within `downloadMs` from the start. Past
 * either, the request is aborted and fails with a `RequestTimeoutError`. A server error is sent
 * again after a short pause, as the SDK does; any other failure rejects with a `BackendError`.
 * `signal` ends the request early (the sync no longer needs it).
 */
export async function fetchClass(
  deps: ClassRequestDeps,
  query: ClassQuery,
  caller: Caller,
  signal?: AbortSignal,
): Promise<ClassAnswer> {
  const url = `${deps.serverUrl.replace(/\/$/, '')}/classes/${query.className}`;
  const body = queryBody(query, deps.appId, caller);
  for (let attempt = 1; ; attempt += 1) {
    const { status, text } = await send(deps, url, body, query.download, signal);
    if (status >= 200 && status < 300) return answerOf(query.className, text);
    if (status >= 500 && attempt < ATTEMPTS) {
      await pause(Math.round(deps.random() * 125 * 2 ** attempt));
      continue;
    }
    throw errorOf(status, text);
  }
}

/** One exchange under the time-outs: the status and the whole body's text. */
async function send(
  { http, timeouts }: ClassRequestDeps,
  url: string,
  body: string,
  download: boolean,
  signal?: AbortSignal,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const forward = () => controller.abort();
  signal?.addEventListener('abort', forward);
  let expired: RequestTimeoutError | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  /** Aborts the request `ms` from now, unless it is armed again first. */
  const waitAtMost = (ms: number, message: string) => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      expired = new RequestTimeoutError(message);
      controller.abort();
    }, ms);
  };
  const whole = download
    ? setTimeout(() => {
        expired = new RequestTimeoutError(
          `The class download did not end within ${timeouts.downloadMs / 1000} s`,
        );
        controller.abort();
      }, timeouts.downloadMs)
    : undefined;
  try {
    waitAtMost(timeouts.requestMs, notAnsweredWithin(timeouts.requestMs));
    const response = await http(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body,
      signal: controller.signal,
    });
    const stalled = `The backend's answer stopped for ${timeouts.requestMs / 1000} s`;
    waitAtMost(timeouts.requestMs, stalled);
    const text = await readText(response, () => waitAtMost(timeouts.requestMs, stalled));
    return { status: response.status, text };
  } catch (error) {
    if (expired) throw expired;
    if (signal?.aborted) throw new BackendError(CONNECTION_FAILED, 'The request was cancelled');
    throw new BackendError(CONNECTION_FAILED, messageOf(error));
  } finally {
    clearTimeout(idle);
    clearTimeout(whole);
    signal?.removeEventListener('abort', forward);
  }
}

/** The body's text; `progress` hears of every piece that comes in. */
async function readText(response: HttpResponse, progress: () => void): Promise<string> {
  if (!response.body || typeof TextDecoder === 'undefined') return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function answerOf(className: string, text: string): ClassAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackendError(CONNECTION_FAILED, 'The backend sent an answer that is not JSON');
  }
  const rows = (parsed as { results?: unknown } | null)?.results;
  if (!Array.isArray(rows)) {
    throw new BackendError(CONNECTION_FAILED, 'The backend sent an answer without results');
  }
  // The rows name no class; the SDK marks each with the one asked for, and so does this.
  for (const row of rows as StoredJson[]) row.className ??= className;
  return { className, text, rows: rows as StoredJson[] };
}

/** The backend's own error of a refused request, as the SDK reads it. */
function errorOf(status: number, text: string): BackendError {
  try {
    const { code, error, message } = JSON.parse(text) as Record<string, unknown>;
    const said = typeof error === 'string' ? error : typeof message === 'string' ? message : '';
    if (typeof code === 'number' || said) {
      return new BackendError(typeof code === 'number' ? code : CONNECTION_FAILED, said);
    }
  } catch {
    // Not the backend's JSON: a proxy's page, say.
  }
  return new BackendError(CONNECTION_FAILED, `The backend answered with HTTP status ${status}`);
}

const messageOf = (error: unknown) =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
