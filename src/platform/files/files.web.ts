// The documents directory in the browser, over the Origin Private File System. A download is a
// fetch whose body streams into the file as it arrives, written by a worker where one can.
import {
  documentDirectory,
  documentsFolder,
  entryName,
  fileAt,
  isNotFound,
  isTypeMismatch,
} from './opfs';
import { throttle } from '../../base/throttle';
import { abortError, DEFAULT_PROGRESS_INTERVAL_MS, nameInFolder, stripFileScheme } from './paths';
import { downloadWorker } from './downloadWorker';
import type {
  DownloadOptions,
  DownloadProgress,
  DownloadResponse,
  Files,
  PathInfo,
  ResumeFrom,
} from './types';

// Object URLs handed to the player and the viewer, one per file, let go when the file changes.
const objectUrls = new Map<string, string>();

function forget(path: string): void {
  const url = objectUrls.get(path);
  if (url === undefined) return;
  objectUrls.delete(path);
  URL.revokeObjectURL(url);
}

async function info(path: string): Promise<PathInfo> {
  const name = nameInFolder(documentDirectory, path);
  if (name === undefined) return { exists: false };
  const dir = await documentsFolder();
  try {
    const file = await (await dir.getFileHandle(name)).getFile();
    return { exists: true, isDirectory: false, size: file.size };
  } catch (error) {
    if (isTypeMismatch(error)) return { exists: true, isDirectory: true, size: 0 };
    if (isNotFound(error)) return { exists: false };
    throw error;
  }
}

async function list(): Promise<string[]> {
  const dir = await documentsFolder();
  const names: string[] = [];
  // keys() is an async iterator in every browser with this file system; the DOM typings lack it.
  const keys = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
  for await (const name of keys) names.push(name);
  return names;
}

async function remove(path: string): Promise<void> {
  const name = nameInFolder(documentDirectory, path);
  if (name === undefined) return;
  forget(path);
  const dir = await documentsFolder();
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

type MovableHandle = FileSystemFileHandle & { move?(name: string): Promise<void> };

async function move(from: string, to: string): Promise<void> {
  const source = entryName(from);
  const target = entryName(to);
  const dir = await documentsFolder();
  const handle: MovableHandle = await dir.getFileHandle(source);
  forget(from);
  forget(to);
  if (handle.move) {
    try {
      // Chromium replaces an existing target in place.
      await handle.move(target);
      return;
    } catch (error) {
      if (isNotFound(error)) throw error;
    }
    // Browsers that refuse to move onto an existing file get the target removed first.
    await remove(to);
    await handle.move(target);
    return;
  }
  // Without an in-place rename the file is copied as a stream, then the original removed.
  await remove(to);
  const writable = await (await dir.getFileHandle(target, { create: true })).createWritable();
  await (await handle.getFile()).stream().pipeTo(writable);
  await dir.removeEntry(source);
}

function headersOf(response: Response): Record<string, string> {
  const record: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/** The bytes a request for `url` asks for: the rest after a kept part, or the whole. */
function requestHeaders(headers: Record<string, string> | undefined, resume?: ResumeFrom) {
  return resume
    ? { ...headers, Range: `bytes=${resume.offset}-`, 'If-Range': resume.validator }
    : { ...headers };
}

/**
 * Where the body goes: after the kept part for the rest of a file (206), else from the start;
 * and the file's whole size as the answer announces it (-1 when it does not).
 */
function placement(response: Response, resume?: ResumeFrom) {
  const start = resume && response.status === 206 ? resume.offset : 0;
  const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  return { start, total: Number.isFinite(length) && length >= 0 ? start + length : -1 };
}

/**
 * A download on the page's own thread, through a writable stream: its bytes reach the file only
 * when the stream closes (a cut closes it, but a closed tab leaves only the swap file).
 */
async function downloadOnPage(
  url: string,
  name: string,
  { headers, signal, resume, onResponse }: DownloadOptions,
  report: (progress: DownloadProgress) => void,
): Promise<DownloadResponse> {
  // The browser's own cache keeps no copy either.
  const response = await fetch(url, {
    headers: requestHeaders(headers, resume),
    cache: 'no-store',
    signal,
  });
  const answer = { status: response.status, headers: headersOf(response) };
  onResponse?.(answer);
  const { start, total } = placement(response, resume);
  const dir = await documentsFolder();
  const handle = await dir.getFileHandle(name, { create: true });
  // The kept part is copied into the stream's swap file; a whole answer starts it empty.
  const writable = await handle.createWritable({ keepExistingData: start > 0 });
  if (start > 0) await writable.truncate(start);
  let received = start;
  const counted = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      received += chunk.byteLength;
      report({ received, total });
      controller.enqueue(chunk);
    },
  });
  try {
    if (start > 0) await writable.seek(start);
    // A cut leaves the stream open, so that what arrived is kept (below) for a later resume.
    if (response.body) {
      await response.body.pipeThrough(counted).pipeTo(writable, { signal, preventAbort: true });
    } else {
      await writable.close();
    }
  } catch (error) {
    if (signal?.aborted) {
      await writable.abort().catch(() => undefined);
      throw abortError();
    }
    await writable.close().catch(() => undefined);
    throw error;
  }
  return answer;
}

async function download(
  url: string,
  path: string,
  options: DownloadOptions = {},
): Promise<DownloadResponse> {
  const name = entryName(path);
  if (options.signal?.aborted) throw abortError();
  forget(path);
  const report = throttle(
    options.onProgress,
    options.progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS,
  );
  // A worker writes in place and off the page's thread; without one the page writes itself.
  const worker = await downloadWorker();
  if (worker) return worker.download(url, name, { ...options, onProgress: report });
  return downloadOnPage(url, name, options, report);
}

async function playableUri(pathOrUri: string): Promise<string> {
  const path = stripFileScheme(pathOrUri);
  if (nameInFolder(documentDirectory, path) === undefined) return pathOrUri;
  const known = objectUrls.get(path);
  if (known !== undefined) return known;
  const url = URL.createObjectURL(await fileAt(path));
  objectUrls.set(path, url);
  return url;
}

export const files = {
  documentDirectory,
  resumes: 'early',
  info,
  list,
  remove,
  move,
  download,
  playableUri,
} satisfies Files;
