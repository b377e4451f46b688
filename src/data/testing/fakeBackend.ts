// A backend in memory, reached both ways the app reaches the real one: behind the Parse SDK's
// request layer, and as the `fetch` that the class queries go out with. Class fetches honour
// `limit` and a `-updatedAt` order, log-in answers from a table of accounts, and any path can be
// made to fail, to answer late or never.
import type { HttpFetch, HttpRequest } from '../../platform/http/types';
import type { ParseLike } from '../parseTypes';

export interface RecordedCall {
  method: string;
  path: string;
  /** The request's own parameters, without the client's keys. */
  data: Record<string, unknown>;
  /** How it came: through the SDK, or as a plain request. */
  via: 'sdk' | 'fetch';
  /** The session token a plain request carried. */
  sessionToken?: string;
}

export interface FakeBackend {
  classes: Record<string, Record<string, unknown>[]>;
  calls: RecordedCall[];
  /**
   * What a path fails with. An error of code 100 (no connection) fails a plain request before any
   * answer; any other is answered with HTTP 400 and the error's code and text, as the backend does.
   */
  failures: Map<string, unknown>;
  /** Milliseconds before a path answers, or 'never'. */
  delays: Map<string, number | 'never'>;
  /** Paths whose request was aborted by the client. */
  aborted: string[];
  accounts: Map<string, { password: string; objectId: string }>;
  cloud: Record<string, (params: Record<string, unknown>) => unknown>;
  /** The backend as the class queries' fetch reaches it. */
  fetch: HttpFetch;
  fetchedClasses(): string[];
}

export function installFakeBackend(Parse: ParseLike): FakeBackend {
  const backend: FakeBackend = {
    classes: {},
    calls: [],
    failures: new Map(),
    delays: new Map(),
    aborted: [],
    accounts: new Map(),
    cloud: {},
    fetch: (url, request) => answerFetch(url, request),
    fetchedClasses: () =>
      backend.calls
        .filter((c) => c.path.startsWith('classes/') && c.data.order !== '-updatedAt')
        .map((c) => c.path.slice('classes/'.length)),
  };

  /** Waits as the path is set to; resolves false when the client aborted meanwhile. */
  async function wait(path: string, onAbort: (abort: () => void) => void): Promise<boolean> {
    const delay = backend.delays.get(path);
    if (delay === undefined) return true;
    return new Promise<boolean>((resolve) => {
      onAbort(() => {
        backend.aborted.push(path);
        resolve(false);
      });
      if (typeof delay === 'number') setTimeout(() => resolve(true), delay);
    });
  }

  function answer(method: string, path: string, data: Record<string, unknown>): unknown {
    if (backend.failures.has(path)) throw backend.failures.get(path);
    const classMatch = /^classes\/(\w+)$/.exec(path);
    if (classMatch) {
      let list = [...(backend.classes[classMatch[1]] ?? [])];
      if (data.order === '-updatedAt') {
        list.sort((a, b) => Date.parse(b.updatedAt as string) - Date.parse(a.updatedAt as string));
      }
      const limit = typeof data.limit === 'number' ? data.limit : 100;
      list = list.slice(0, limit);
      return { results: list };
    }
    if (path === 'login') {
      const account = backend.accounts.get(data.username as string);
      if (!account || account.password !== data.password) {
        throw new Parse.Error(101, 'Invalid username/password.');
      }
      return {
        objectId: account.objectId,
        username: data.username,
        sessionToken: `r:${account.objectId}`,
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: '2024-01-01T00:00:00.000Z',
      };
    }
    const functionMatch = /^functions\/(\w+)$/.exec(path);
    if (functionMatch && backend.cloud[functionMatch[1]]) {
      return { result: backend.cloud[functionMatch[1]](data) };
    }
    throw new Parse.Error(141, `no fake answer for ${method} ${path}`);
  }

  const request = async (
    method: string,
    path: string,
    data: Record<string, unknown> = {},
    options?: { requestTask?: (task: { abort(): void }) => void },
  ) => {
    backend.calls.push({ method, path, data, via: 'sdk' });
    // Like the SDK's own layer, an aborted request never settles here; its caller's deadline ends it.
    const answered = await wait(path, (abort) => options?.requestTask?.({ abort }));
    if (!answered) await new Promise(() => undefined);
    return answer(method, path, data);
  };

  async function answerFetch(url: string, { body, signal }: HttpRequest) {
    const path = /\/parse\/(.*)$/.exec(url)?.[1] ?? url;
    const sent = JSON.parse(body) as Record<string, unknown>;
    const data = Object.fromEntries(Object.entries(sent).filter(([key]) => !key.startsWith('_')));
    const sessionToken = typeof sent._SessionToken === 'string' ? sent._SessionToken : undefined;
    backend.calls.push({ method: String(sent._method), path, data, via: 'fetch', sessionToken });
    const answered = await wait(path, (abort) => signal?.addEventListener('abort', abort));
    if (!answered || signal?.aborted)
      throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    let status = 200;
    let result: unknown;
    try {
      result = answer(String(sent._method), path, data);
    } catch (error) {
      const { code, message } = error as { code?: number; message?: string };
      if (code === 100) throw new TypeError(message);
      status = 400;
      result = { code, error: message };
    }
    const text = JSON.stringify(result);
    return { status, body: null, text: async () => text };
  }

  Parse.CoreManager.setRESTController({
    request,
    ajax: () => Promise.reject(new Error('not used')),
  } as unknown as Parameters<ParseLike['CoreManager']['setRESTController']>[0]);
  return backend;
}
