// The page's side of the download worker (`public/download-worker.js`, served from the app's own
// origin): one worker for the whole page, started at the first download. Where the browser
// cannot run it, or its file handles cannot write synchronously, downloads stay on the page.
import { abortError } from './paths';
import type { DownloadProgress, DownloadResponse, ResumeFrom } from './types';

export const DOWNLOAD_WORKER_URL = '/download-worker.js';

export interface WorkerTransfer {
  headers?: Record<string, string>;
  resume?: ResumeFrom;
  signal?: AbortSignal;
  onResponse?: (response: DownloadResponse) => void;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadWorker {
  /** Fetches `url` into the documents folder's entry `name`, as `Files.download` does. */
  download(url: string, name: string, transfer: WorkerTransfer): Promise<DownloadResponse>;
}

interface Pending {
  transfer: WorkerTransfer;
  resolve: (response: DownloadResponse) => void;
  reject: (error: Error) => void;
}

type FromWorker =
  | { hello: true; supported: boolean }
  | ({ id: number; type: 'response' } & DownloadResponse)
  | ({ id: number; type: 'done' } & DownloadResponse)
  | ({ id: number; type: 'progress' } & DownloadProgress)
  | { id: number; type: 'error'; aborted: boolean; message: string };

let opened: Promise<DownloadWorker | undefined> | undefined;

/** The page's download worker, or undefined where downloads must stay on the page. */
export function downloadWorker(): Promise<DownloadWorker | undefined> {
  opened ??= open(() => new Worker(DOWNLOAD_WORKER_URL));
  return opened;
}

/** Starts a worker and, once it says it can write files, hands out its downloads. */
export async function open(start: () => Worker): Promise<DownloadWorker | undefined> {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker;
  try {
    worker = start();
  } catch {
    return undefined;
  }
  const supported = await new Promise<boolean>((resolve) => {
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if ('hello' in event.data) resolve(event.data.supported === true);
    };
    // A script that does not load (or is not a script) ends here.
    worker.onerror = () => resolve(false);
    worker.postMessage({ hello: true });
  });
  if (!supported) {
    worker.terminate();
    return undefined;
  }

  const pending = new Map<number, Pending>();
  let lastId = 0;
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if ('hello' in message) return;
    const entry = pending.get(message.id);
    if (!entry) return;
    if (message.type === 'response') {
      entry.transfer.onResponse?.({ status: message.status, headers: message.headers });
    } else if (message.type === 'progress') {
      entry.transfer.onProgress?.({ received: message.received, total: message.total });
    } else {
      pending.delete(message.id);
      if (message.type === 'done')
        entry.resolve({ status: message.status, headers: message.headers });
      else entry.reject(message.aborted ? abortError() : new Error(message.message));
    }
  };
  worker.onerror = () => {
    // A worker that broke down takes its transfers with it; the next download starts another.
    opened = undefined;
    worker.terminate();
    for (const entry of pending.values()) entry.reject(new Error('the download worker stopped'));
    pending.clear();
  };

  return {
    download(url, name, transfer) {
      const { headers, resume, signal } = transfer;
      if (signal?.aborted) return Promise.reject(abortError());
      lastId += 1;
      const id = lastId;
      return new Promise<DownloadResponse>((resolve, reject) => {
        const abort = () => worker.postMessage({ id, abort: true });
        signal?.addEventListener('abort', abort);
        const settle =
          <T>(then: (value: T) => void) =>
          (value: T) => {
            signal?.removeEventListener('abort', abort);
            then(value);
          };
        pending.set(id, { transfer, resolve: settle(resolve), reject: settle(reject) });
        worker.postMessage({ id, url, name, headers, resume });
      });
    },
  };
}
