// The documents directory on phones, over expo-file-system's legacy API: the one whose download
// resolves with the response's status code and headers and reports progress as it goes.
import * as FileSystem from 'expo-file-system/legacy';

import {
  abortError,
  DEFAULT_PROGRESS_INTERVAL_MS,
  fileUriOf,
  nameInFolder,
  notAFile,
  pathOfFileUri,
  stripFileScheme,
  throttleProgress,
} from './paths';
import type { DownloadOptions, DownloadResponse, Files, PathInfo } from './types';

const documentDirectory = pathOfFileUri(FileSystem.documentDirectory ?? 'file:///').replace(
  /\/+$/,
  '',
);

/** The URI of a file of the folder; rejects a path that names none. */
function uriOf(path: string): string {
  if (nameInFolder(documentDirectory, path) === undefined) throw notAFile(path);
  return fileUriOf(path);
}

async function info(path: string): Promise<PathInfo> {
  if (nameInFolder(documentDirectory, path) === undefined) return { exists: false };
  const found = await FileSystem.getInfoAsync(fileUriOf(path));
  if (!found.exists) return { exists: false };
  return { exists: true, isDirectory: found.isDirectory, size: found.size ?? 0 };
}

async function download(
  url: string,
  path: string,
  { headers, onProgress, progressIntervalMs, signal }: DownloadOptions = {},
): Promise<DownloadResponse> {
  const target = uriOf(path);
  if (signal?.aborted) throw abortError();
  const report = throttleProgress(onProgress, progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS);
  // The native side streams the body into the file (Android: okhttp's stream in small blocks;
  // iOS: a URLSession download task, which spools to disk and moves the file into place).
  const task = FileSystem.createDownloadResumable(url, target, { headers }, (data) =>
    report({ received: data.totalBytesWritten, total: data.totalBytesExpectedToWrite }),
  );
  const abort = () => void task.cancelAsync().catch(() => undefined);
  signal?.addEventListener('abort', abort);
  try {
    const result = await task.downloadAsync();
    // A cancelled task resolves with nothing.
    if (!result || signal?.aborted) throw abortError();
    return { status: result.status, headers: result.headers ?? {} };
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}

export const files = {
  documentDirectory,
  info,
  list: () => FileSystem.readDirectoryAsync(fileUriOf(documentDirectory)),
  remove: async (path: string) => {
    if (nameInFolder(documentDirectory, path) === undefined) return;
    await FileSystem.deleteAsync(fileUriOf(path), { idempotent: true });
  },
  move: async (from: string, to: string) => {
    const source = uriOf(from);
    const target = uriOf(to);
    // iOS refuses to move onto an existing file.
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: source, to: target });
  },
  download,
  playableUri: async (pathOrUri: string) => {
    const path = stripFileScheme(pathOrUri);
    return path.startsWith('/') ? fileUriOf(path) : pathOrUri;
  },
} satisfies Files;
