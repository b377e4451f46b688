// The documents directory on phones, over expo-file-system's legacy API: the one whose download
// resolves with the response's status code and headers and reports progress as it goes.
import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { throttle } from '../../base/throttle';
import {
  abortError,
  DEFAULT_PROGRESS_INTERVAL_MS,
  fileUriOf,
  nameInFolder,
  notAFile,
  pathOfFileUri,
  stripFileScheme,
} from './paths';
import type {
  DownloadOptions,
  DownloadProgress,
  DownloadResponse,
  Files,
  PathInfo,
  ResumeSupport,
} from './types';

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

/** One transfer of the legacy API: the body straight into the file, never through JavaScript. */
async function transfer(
  url: string,
  target: string,
  headers: Record<string, string> | undefined,
  report: (progress: DownloadProgress) => void,
  signal: AbortSignal | undefined,
  resumeData?: string,
): Promise<DownloadResponse> {
  if (signal?.aborted) throw abortError();
  // The native side streams the body into the file (Android: okhttp's stream in small blocks;
  // iOS: a URLSession download task, which spools to disk and moves the file into place).
  const task = FileSystem.createDownloadResumable(
    url,
    target,
    { headers },
    (data) => report({ received: data.totalBytesWritten, total: data.totalBytesExpectedToWrite }),
    resumeData,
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

/**
 * Android's resume data is the count of bytes already in the file: the native side then asks
 * for "Range: bytes=<count>-" and appends whatever answers, whatever its status. iOS's is the
 * opaque data of a paused URLSession task, and a cut-off task leaves nothing at the file's path
 * (its body spools elsewhere until it is complete): there, a download always starts over.
 */
export const resumeSupportOn = (os: string): ResumeSupport => (os === 'android' ? 'late' : 'none');
const resumes = resumeSupportOn(Platform.OS);

async function download(
  url: string,
  path: string,
  { headers, onProgress, progressIntervalMs, signal, resume, onResponse }: DownloadOptions = {},
): Promise<DownloadResponse> {
  const target = uriOf(path);
  const report = throttle(onProgress, progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS);
  if (resume && resumes === 'late') {
    const guarded = { ...headers, 'If-Range': resume.validator };
    const rest = await transfer(url, target, guarded, report, signal, String(resume.offset));
    if (rest.status === 206) {
      onResponse?.(rest);
      return rest;
    }
    // Any other answer was appended to the part kept: the file starts over.
    await FileSystem.deleteAsync(target, { idempotent: true });
    if (rest.status !== 200) {
      onResponse?.(rest);
      return rest;
    }
  }
  const response = await transfer(url, target, headers, report, signal);
  onResponse?.(response);
  return response;
}

export const files = {
  documentDirectory,
  resumes,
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
