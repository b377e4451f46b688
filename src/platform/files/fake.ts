// The documents directory in memory, for tests: files are texts (one character a byte), and each
// URL answers as the test scripts it. Unscripted URLs answer 404.
import { abortError, FILE_SCHEME, nameInFolder, notAFile, stripFileScheme } from './paths';
import type { DownloadOptions, DownloadResponse, Files, PathInfo } from './types';

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** The body, written in `chunks` pieces (default one), progress reported after each. */
  body?: string;
  chunks?: number;
  /** The connection breaks after this many bytes of the body have been written. */
  failAfter?: number;
  /** The request fails before any response. */
  networkError?: boolean;
  /** The transfer holds after its first piece until this settles (or its signal aborts). */
  hold?: Promise<void>;
}

export interface FakeRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
}

export function createFakeFiles(documentDirectory = '/documents') {
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  const answers = new Map<string, FakeAnswer>();
  const requests: FakeRequest[] = [];
  /** Every change of the folder, in order: "write name", "remove name", "move a b". */
  const journal: string[] = [];

  const nameOf = (path: string) => nameInFolder(documentDirectory, path);
  const fileName = (path: string) => {
    const name = nameOf(path);
    if (name === undefined || folders.has(name)) throw notAFile(path);
    return name;
  };

  const waitOrAbort = (hold: Promise<void>, signal?: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
      hold.then(resolve, reject);
    });

  async function download(
    url: string,
    path: string,
    { headers = {}, onProgress, signal }: DownloadOptions = {},
  ): Promise<DownloadResponse> {
    const name = fileName(path);
    requests.push({ url, path, headers });
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    const answer = answers.get(url) ?? { status: 404, body: 'Not found' };
    if (answer.networkError) throw new Error(`network error: ${url}`);
    const body = answer.body ?? '';
    const pieces = Math.max(1, answer.chunks ?? 1);
    const size = Math.ceil(body.length / pieces);
    const total = Number.parseInt(answer.headers?.['Content-Length'] ?? '', 10);
    disk.set(name, '');
    journal.push(`write ${name}`);
    for (let i = 0; i < pieces; i += 1) {
      const written = body.slice(0, Math.min(body.length, (i + 1) * size));
      if (answer.failAfter !== undefined && written.length > answer.failAfter) {
        disk.set(name, body.slice(0, answer.failAfter));
        throw new Error(`connection lost: ${url}`);
      }
      disk.set(name, written);
      onProgress?.({ received: written.length, total: Number.isFinite(total) ? total : -1 });
      if (i === 0 && answer.hold) await waitOrAbort(answer.hold, signal);
      await Promise.resolve();
      if (signal?.aborted) throw abortError();
    }
    return { status: answer.status ?? 200, headers: answer.headers ?? {} };
  }

  const files: Files = {
    documentDirectory,
    info: async (path): Promise<PathInfo> => {
      const name = nameOf(path);
      if (name === undefined) return { exists: false };
      if (folders.has(name)) return { exists: true, isDirectory: true, size: 0 };
      const text = disk.get(name);
      return text === undefined
        ? { exists: false }
        : { exists: true, isDirectory: false, size: text.length };
    },
    list: async () => [...folders, ...disk.keys()],
    remove: async (path) => {
      const name = nameOf(path);
      if (name === undefined || !disk.has(name)) return;
      disk.delete(name);
      journal.push(`remove ${name}`);
    },
    move: async (from, to) => {
      const source = fileName(from);
      const target = fileName(to);
      const text = disk.get(source);
      if (text === undefined) throw new Error(`no file at ${from}`);
      disk.delete(source);
      disk.set(target, text);
      journal.push(`move ${source} ${target}`);
    },
    download,
    playableUri: async (pathOrUri) => {
      const path = stripFileScheme(pathOrUri);
      return nameOf(path) === undefined ? pathOrUri : `${FILE_SCHEME}${path}`;
    },
  };

  return {
    files,
    disk,
    folders,
    answers,
    requests,
    journal,
    /** Scripts what a URL answers. */
    answer(url: string, answer: FakeAnswer) {
      answers.set(url, answer);
    },
    /** Puts a file into the folder. */
    put(name: string, text = 'x') {
      disk.set(name, text);
    },
  };
}

export type FakeFiles = ReturnType<typeof createFakeFiles>;
