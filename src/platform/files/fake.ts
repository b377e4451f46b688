// The documents directory in memory, for tests: files are texts (one character a byte), and each
// URL answers as the test scripts it. Unscripted URLs answer 404.
import { throttle } from '../../base/throttle';
import { abortError, FILE_SCHEME, nameInFolder, notAFile, stripFileScheme } from './paths';
import type { DownloadOptions, DownloadResponse, Files, PathInfo, ResumeSupport } from './types';

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** The body, written in `chunks` pieces (default one), progress reported after each. */
  body?: string;
  chunks?: number;
  /** Milliseconds between two pieces (none unless given; fake timers may run them). */
  pieceDelayMs?: number;
  /** The connection breaks after this many bytes of the body have been written. */
  failAfter?: number;
  /** The request fails before any response. */
  networkError?: boolean;
  /** The transfer holds after its first piece until this settles (or its signal aborts). */
  hold?: Promise<void>;
  /**
   * Byte ranges are answered as the media server answers them: "Range: bytes=N-" gets 206 and
   * the bytes from N on, unless its "If-Range" is neither the answer's ETag nor its
   * Last-Modified (the whole body, 200) or N lies past the end (416).
   */
  ranges?: boolean;
}

export interface FakeRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
}

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** What an answer gives for the request's headers: its status, headers and body. */
function answerTo(answer: FakeAnswer, sent: Record<string, string>) {
  const status = answer.status ?? 200;
  const headers = answer.headers ?? {};
  const body = answer.body ?? '';
  const range = /^bytes=(\d+)-(\d*)$/.exec(headerOf(sent, 'Range') ?? '');
  if (!answer.ranges || !range || status !== 200) return { status, headers, body };
  const ifRange = headerOf(sent, 'If-Range');
  const validators = [headerOf(headers, 'ETag'), headerOf(headers, 'Last-Modified')];
  if (ifRange !== undefined && !validators.includes(ifRange)) return { status, headers, body };
  const start = Number(range[1]);
  if (start >= body.length) {
    return {
      status: 416,
      headers: { 'Content-Range': `bytes */${body.length}` },
      body: 'Range not satisfiable',
    };
  }
  const end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
  const part = body.slice(start, end + 1);
  return {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
    },
    body: part,
  };
}

/** The whole file's size an answer announces: Content-Range's total, else Content-Length. */
function announcedTotal(headers: Record<string, string>): number {
  const whole = /\/(\d+)$/.exec(headerOf(headers, 'Content-Range') ?? '');
  const size = Number.parseInt(whole?.[1] ?? headerOf(headers, 'Content-Length') ?? '', 10);
  return Number.isFinite(size) ? size : -1;
}

export interface FakeFilesOptions {
  /** How downloads continue after a cut; "early" (the browser's way) unless given. */
  resumes?: ResumeSupport;
}

export function createFakeFiles(
  documentDirectory = '/documents',
  { resumes = 'early' }: FakeFilesOptions = {},
) {
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  const answers = new Map<string, FakeAnswer>();
  const requests: FakeRequest[] = [];
  /** Bytes of body each URL has sent, over every request. */
  const served = new Map<string, number>();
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
    {
      headers = {},
      onProgress,
      progressIntervalMs,
      signal,
      resume,
      onResponse,
    }: DownloadOptions = {},
  ): Promise<DownloadResponse> {
    const name = fileName(path);
    const sent =
      resume && resumes !== 'none'
        ? { ...headers, Range: `bytes=${resume.offset}-`, 'If-Range': resume.validator }
        : headers;
    requests.push({ url, path, headers: sent });
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    const answer = answers.get(url) ?? { status: 404, body: 'Not found' };
    if (answer.networkError) throw new Error(`network error: ${url}`);
    const response = answerTo(answer, sent);
    const result = { status: response.status, headers: response.headers };
    if (resumes === 'early') onResponse?.(result);
    const kept =
      resume && response.status === 206 ? (disk.get(name) ?? '').slice(0, resume.offset) : '';
    const { body } = response;
    const total = announcedTotal(response.headers);
    const report = throttle(onProgress, progressIntervalMs ?? 1000);
    const pieces = Math.max(1, answer.chunks ?? 1);
    const size = Math.ceil(body.length / pieces);
    const deliver = (text: string) => {
      served.set(url, (served.get(url) ?? 0) + text.length - (disk.get(name) ?? '').length);
      disk.set(name, text);
    };
    disk.set(name, kept);
    journal.push(`write ${name}`);
    for (let i = 0; i < pieces; i += 1) {
      const written = body.slice(0, Math.min(body.length, (i + 1) * size));
      if (answer.failAfter !== undefined && written.length > answer.failAfter) {
        deliver(kept + body.slice(0, answer.failAfter));
        throw new Error(`connection lost: ${url}`);
      }
      deliver(kept + written);
      report({ received: kept.length + written.length, total });
      if (i === 0 && answer.hold) await waitOrAbort(answer.hold, signal);
      if (answer.pieceDelayMs && i < pieces - 1) {
        await waitOrAbort(
          new Promise((resolve) => setTimeout(resolve, answer.pieceDelayMs)),
          signal,
        );
      }
      await Promise.resolve();
      if (signal?.aborted) throw abortError();
    }
    if (resumes === 'late') onResponse?.(result);
    return result;
  }

  const files: Files = {
    documentDirectory,
    resumes,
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
    served,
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
