// The browser app's downloads into its private file system, off the page's thread. A worker's
// file handle writes synchronously and in place, without the swap file of the page's writable
// streams, so the bytes are in the file as they arrive and stay there if the page goes away.
//
// The page sends { id, url, name, headers, resume? } to start a transfer and { id, abort } to
// end one. The worker answers { id, type: 'response', status, headers } as soon as the headers
// are in, { id, type: 'progress', received, total } as the body arrives, and at the end either
// { id, type: 'done', status, headers } or { id, type: 'error', aborted, message }; the file is
// closed before that last message, so the page may move or remove it at once.
'use strict';

const PROGRESS_EVERY_MS = 100;
const transfers = new Map();
let folder;

const supported =
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  typeof navigator.storage?.getDirectory === 'function';

function documents() {
  folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle('documents', { create: true }));
  folder.catch(() => {
    folder = undefined;
  });
  return folder;
}

function headersOf(response) {
  const record = {};
  response.headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

async function transfer(id, { url, name, headers, resume }, signal) {
  const sent = resume
    ? { ...headers, Range: `bytes=${resume.offset}-`, 'If-Range': resume.validator }
    : headers;
  // The browser's own cache keeps no copy either.
  const response = await fetch(url, { headers: sent, cache: 'no-store', signal });
  const answer = { status: response.status, headers: headersOf(response) };
  self.postMessage({ id, type: 'response', ...answer });
  // The rest of a file goes after the part kept; any other answer replaces the whole file.
  const start = resume && response.status === 206 ? resume.offset : 0;
  const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  const total = Number.isFinite(length) && length >= 0 ? start + length : -1;
  const handle = await (await documents()).getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(start);
    let at = start;
    let reported = 0;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      at += access.write(value, { at });
      const now = performance.now();
      if (now - reported >= PROGRESS_EVERY_MS) {
        reported = now;
        self.postMessage({ id, type: 'progress', received: at, total });
      }
    }
    return answer;
  } finally {
    // What arrived is in the file already, a cut-off transfer's too: each write went straight
    // to it. Closing frees the file for the page (no flush: that would wait for the disk).
    access.close();
  }
}

async function start(message) {
  const controller = new AbortController();
  transfers.set(message.id, controller);
  let last;
  try {
    last = { type: 'done', ...(await transfer(message.id, message, controller.signal)) };
  } catch (error) {
    last = {
      type: 'error',
      aborted: controller.signal.aborted,
      message: error instanceof Error ? error.message : String(error),
    };
  } finally {
    transfers.delete(message.id);
  }
  self.postMessage({ id: message.id, ...last });
}

self.onmessage = (event) => {
  const message = event.data;
  if (message.hello) self.postMessage({ hello: true, supported });
  else if (message.abort) transfers.get(message.id)?.abort();
  else void start(message);
};
