// The documents directory in the browser, over the Origin Private File System. A download is a
// fetch whose body streams into the file as it arrives.
import {
  documentDirectory,
  documentsFolder,
  entryName,
  fileAt,
  isNotFound,
  isTypeMismatch,
} from './opfs';
import {
  abortError,
  DEFAULT_PROGRESS_INTERVAL_MS,
  nameInFolder,
  stripFileScheme,
  throttleProgress,
} from './paths';
import type { DownloadOptions, DownloadResponse, Files, PathInfo } from './types';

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

function announcedSize(response: Response): number {
  const size = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  return Number.isFinite(size) && size >= 0 ? size : -1;
}

async function download(
  url: string,
  path: string,
  { headers, onProgress, progressIntervalMs, signal }: DownloadOptions = {},
): Promise<DownloadResponse> {
  const name = entryName(path);
  if (signal?.aborted) throw abortError();
  // The browser's own cache keeps no copy either.
  const response = await fetch(url, { headers, cache: 'no-store', signal });
  forget(path);
  const dir = await documentsFolder();
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  const total = announcedSize(response);
  const report = throttleProgress(onProgress, progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS);
  let received = 0;
  const counted = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      received += chunk.byteLength;
      report({ received, total });
      controller.enqueue(chunk);
    },
  });
  try {
    if (response.body) await response.body.pipeThrough(counted).pipeTo(writable, { signal });
    else await writable.close();
  } catch (error) {
    if (signal?.aborted) throw abortError();
    throw error;
  }
  return { status: response.status, headers: headersOf(response) };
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
  info,
  list,
  remove,
  move,
  download,
  playableUri,
} satisfies Files;
