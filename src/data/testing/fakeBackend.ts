// A backend in memory behind the Parse SDK's request layer: class fetches honour `limit` and a
// `-updatedAt` order, log-in answers from a table of accounts, and any path can be made to fail,
// to answer late or never.
import type { ParseLike } from '../parseTypes';

export interface RecordedCall {
  method: string;
  path: string;
  data: Record<string, unknown>;
}

export interface FakeBackend {
  classes: Record<string, Record<string, unknown>[]>;
  calls: RecordedCall[];
  failures: Map<string, unknown>;
  /** Milliseconds before a path answers, or 'never'. */
  delays: Map<string, number | 'never'>;
  /** Paths whose request was aborted by the client. */
  aborted: string[];
  accounts: Map<string, { password: string; objectId: string }>;
  cloud: Record<string, (params: Record<string, unknown>) => unknown>;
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
    fetchedClasses: () =>
      backend.calls
        .filter((c) => c.path.startsWith('classes/') && c.data.order !== '-updatedAt')
        .map((c) => c.path.slice('classes/'.length)),
  };
  const request = async (
    method: string,
    path: string,
    data: Record<string, unknown> = {},
    options?: { requestTask?: (task: { abort(): void }) => void },
  ) => {
    backend.calls.push({ method, path, data });
    options?.requestTask?.({ abort: () => backend.aborted.push(path) });
    const delay = backend.delays.get(path);
    if (delay === 'never') await new Promise(() => undefined);
    if (typeof delay === 'number') await new Promise((resolve) => setTimeout(resolve, delay));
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
  };
  Parse.CoreManager.setRESTController({
    request,
    ajax: () => Promise.reject(new Error('not used')),
  } as unknown as Parameters<ParseLike['CoreManager']['setRESTController']>[0]);
  return backend;
}
