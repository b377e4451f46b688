// Time-outs for every request of the backend client. The Parse SDK waits for an answer for as
// long as the connection stays open, so a backend behind a firewall that drops packets would
// hold start-up (and every screen after it) for good. Each request gets a deadline instead; when
// it passes, the request is aborted and fails as a refused connection does.
import type { ParseLike } from './parseTypes';

type RestController = ReturnType<ParseLike['CoreManager']['getRESTController']>;
type RequestOptions = Parameters<RestController['request']>[3];

export interface RequestTimeouts {
  /**
   * The longest wait for an answer's first byte, and then for each further piece of it; through
   * the SDK (a sign-in, a save), the longest wait for the whole answer.
   */
  requestMs: number;
  /** The longest a query for a whole class (more than one object) may take in all. */
  downloadMs: number;
}

/** The error code of a connection that failed. */
export const CONNECTION_FAILED = 100;

/** The error a request that passed its deadline fails with. */
export class RequestTimeoutError extends Error {
  // The code of a connection that failed, so callers treat both alike.
  readonly code = CONNECTION_FAILED;

  constructor(message: string) {
    super(message);
    this.name = 'RequestTimeoutError';
  }

  toJSON() {
    return { code: this.code, message: this.message };
  }
}

export function isRequestTimeout(error: unknown): error is RequestTimeoutError {
  return error instanceof RequestTimeoutError;
}

export const notAnsweredWithin = (ms: number) => `The backend did not answer within ${ms / 1000} s`;

const TIMED = Symbol('timed');

/** A query of a class, other than one for a single object (`first`, or the newest one). */
function isClassDownload(method: string, path: string, data: unknown): boolean {
  const limit = (data as { limit?: unknown } | undefined)?.limit;
  return method === 'GET' && /^classes\/[^/]+$/.test(path) && limit !== 1;
}

/**
 * Gives the SDK's request layer the time-outs. Installing again replaces the earlier time-outs
 * but keeps the one underlying controller.
 */
export function installRequestTimeouts(Parse: ParseLike, timeouts: RequestTimeouts): void {
  const current = Parse.CoreManager.getRESTController() as RestController & {
    [TIMED]?: RestController;
  };
  const inner = current[TIMED] ?? current;

  const request: RestController['request'] = (method, path, data, options) => {
    const ms = isClassDownload(method, path, data) ? timeouts.downloadMs : timeouts.requestMs;
    // The SDK hands each attempt's abort controller to `requestTask`; the last one is live.
    let task: { abort?: () => void } | undefined;
    const callerTask = (options as { requestTask?: (t: unknown) => void } | undefined)?.requestTask;
    const withTask = {
      ...options,
      requestTask: (t: { abort?: () => void }) => {
        task = t;
        callerTask?.(t);
      },
    } as RequestOptions;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(notAnsweredWithin(ms)));
        task?.abort?.();
      }, ms);
    });
    return Promise.race([inner.request(method, path, data, withTask), deadline]).finally(() =>
      clearTimeout(timer),
    );
  };

  Parse.CoreManager.setRESTController({ ...inner, request, [TIMED]: inner } as RestController);
}
