// The download run: the queued files fetched strictly one after the other into the documents
// directory, each verified before it counts, and one alert at the end naming the failures. The
// run belongs to the process, not to a screen: it goes on behind other tabs and the player.
import type { ProcessValue } from '../base/processValue';
import type { ShowAlert } from '../platform/alert/types';
import type { DownloadResponse, Files } from '../platform/files/types';
import { DownloadQueue, type DownloadItem } from './DownloadQueue';
import { escapeLink, namesAFile, trackFileName } from './trackFileName';

/** What the progress box shows. */
export interface DownloadProgress {
  /** "Downloading " + (position + 1) + " of " + queue length. */
  title: string;
  /** The share of the current file received, in percent, rounded up. */
  percent: number;
  /** The current item's title. */
  mp3Title: string;
  totalLength: number;
  currentItem: number;
}

export const initialProgress: DownloadProgress = {
  title: 'Downloading 0 of 0',
  percent: 0,
  mp3Title: '',
  totalLength: 0,
  currentItem: 0,
};

/** What the library screen gives the run. */
export interface RunHooks {
  /** A file passed its check and stands at its track's path. */
  addToDownloadedFiles(id: string): void;
  /** The run is over and the queue empty (called once, before the failure alert). */
  finish(): void;
  /** "Learn More" of the failure alert. */
  openHelp(): void;
}

export interface RunDeps {
  files: Files;
  showAlert: ShowAlert;
}

/**
 * Names a file is written under until it has passed its check, and the browser's swap file of
 * one being written (which a closed tab can leave behind).
 */
const PARTIAL = /\.partial-\d+(\.crswap)?$/;

export const FAILED_TITLE = 'Download Failed';
export const failedMessage = (titles: string) =>
  `Failed to download ${titles} \n Please try again later`;

/** The response header, whatever capitals the platform gave its name. */
function headerOf(response: DownloadResponse, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const key = Object.keys(response.headers).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : response.headers[key];
}

/**
 * A text answer (a captive portal's or a proxy's page standing in for the file) is never a
 * track's file, whatever its length.
 */
function isText(response: DownloadResponse): boolean {
  return /^\s*text\//i.test(headerOf(response, 'Content-Type') ?? '');
}

/**
 * A download counts when it answered 200 with something other than text and, if it announced a
 * "Content-Length" other than 0, the file at `path` is at least that long.
 */
export async function verifyDownload(
  files: Files,
  response: DownloadResponse,
  path: string,
): Promise<boolean> {
  if (response.status !== 200 || isText(response)) return false;
  const announced = Number.parseInt(headerOf(response, 'Content-Length') ?? '', 10);
  if (!Number.isFinite(announced) || announced === 0) return true;
  try {
    const found = await files.info(path);
    return found.exists && !found.isDirectory && found.size >= announced;
  } catch {
    return false;
  }
}

export interface DownloadManager {
  readonly queue: DownloadQueue;
  getProgress(): DownloadProgress;
  /** Called with each new progress; gives the unsubscription. */
  subscribe(listener: (progress: DownloadProgress) => void): () => void;
  isRunning(): boolean;
  /**
   * Runs the queue from its first item to its end (`startDownloads`); resolves when the run is
   * over. While a run is going, a second start only hands the run the newer hooks.
   */
  startDownloads(deps: RunDeps, hooks: RunHooks): Promise<void>;
  /**
   * Ends the run for a sign-out: cancels the file in flight and removes its partial file,
   * empties the queue and the failed titles, and shows no alert. Resolves once nothing of the
   * run is left running; without a run it only empties the queue.
   */
  endRun(): Promise<void>;
}

interface Run {
  deps: RunDeps;
  hooks: RunHooks;
  /** Set by the run's first failure. */
  failed: boolean;
  /** Set when a sign-out ends the run. */
  ended: boolean;
  done?: Promise<void>;
}

export function createDownloadManager(failedTitles: ProcessValue<string>): DownloadManager {
  const queue = new DownloadQueue();
  const listeners = new Set<(progress: DownloadProgress) => void>();
  let progress = initialProgress;
  let run: Run | undefined;
  let transfer: AbortController | undefined;
  // Numbers the partial files, so that a failed file's late removal never meets a newer one.
  let partials = 0;

  const setProgress = (next: DownloadProgress) => {
    progress = next;
    for (const listener of listeners) listener(next);
  };
  const progressAt = (i: number, n: number, percent: number): DownloadProgress => {
    const item = queue.itemAtIndex(i);
    return {
      title: `Downloading ${i + 1} of ${n}`,
      percent,
      mp3Title: typeof item === 'object' ? item.title : '',
      totalLength: n,
      currentItem: i,
    };
  };

  function fail(current: Run, item: DownloadItem) {
    failedTitles.set(`${failedTitles.get()} \n ${item.title}`);
    current.failed = true;
  }

  /** Removes what earlier runs left half-written (a killed app, a closed tab). */
  async function removeLeftovers(files: Files) {
    try {
      const names = await files.list();
      for (const name of names.filter((n) => PARTIAL.test(n))) {
        await files.remove(`${files.documentDirectory}/${name}`).catch(() => undefined);
      }
    } catch {
      // A folder that cannot be listed holds nothing to clean.
    }
  }

  /** Fetches one item into a partial file and puts it at its path once it passes its check. */
  async function fetchDownload(current: Run, item: DownloadItem): Promise<void> {
    const { files } = current.deps;
    const name = trackFileName(item.url);
    if (!namesAFile(name)) {
      // The link names no file: nothing is fetched, and the track counts as failed.
      fail(current, item);
      return nextDownload(current);
    }
    const path = `${files.documentDirectory}/${name}`;
    partials += 1;
    const partial = `${path}.partial-${partials}`;
    const controller = new AbortController();
    transfer = controller;
    try {
      const response = await files.download(escapeLink(item.url), partial, {
        headers: { 'Cache-Control': 'no-store' },
        signal: controller.signal,
        onProgress: ({ received, total }) => {
          if (current.ended) return;
          const percent = total > 0 ? Math.ceil((100 * received) / total) : 0;
          setProgress(progressAt(queue.getCurrentItemIndex(), queue.length(), percent));
        },
      });
      if (current.ended) throw new Error('run ended');
      if (await verifyDownload(files, response, partial)) {
        await files.move(partial, path);
        current.hooks.addToDownloadedFiles(item.id);
      } else {
        void files.remove(partial).catch(() => undefined);
        fail(current, item);
      }
    } catch {
      if (current.ended) {
        // The sign-out waits for this removal before it empties the folder.
        await files.remove(partial).catch(() => undefined);
        return;
      }
      void files.remove(partial).catch(() => undefined);
      fail(current, item);
    } finally {
      if (transfer === controller) transfer = undefined;
    }
    return nextDownload(current);
  }

  async function nextDownload(current: Run): Promise<void> {
    if (current.ended) return;
    const n = queue.length();
    queue.incremenItemIndex();
    const i = queue.getCurrentItemIndex();
    if (i >= n) return endOfRun(current);
    setProgress(progressAt(i, n, 0));
    const item = queue.itemAtIndex(i);
    return typeof item === 'object' ? fetchDownload(current, item) : nextDownload(current);
  }

  function endOfRun(current: Run) {
    queue.clear();
    run = undefined;
    current.hooks.finish();
    if (!current.failed) return;
    current.failed = false;
    const titles = failedTitles.get();
    failedTitles.set('');
    current.deps.showAlert(FAILED_TITLE, failedMessage(titles), [
      { text: 'Ok' },
      { text: 'Learn More', onPress: () => current.hooks.openHelp() },
    ]);
  }

  async function runQueue(current: Run): Promise<void> {
    await removeLeftovers(current.deps.files);
    if (current.ended) return;
    const first = queue.itemAtIndex(0);
    if (typeof first !== 'object') return endOfRun(current);
    setProgress(progressAt(0, queue.length(), 0));
    return fetchDownload(current, first);
  }

  function startDownloads(deps: RunDeps, hooks: RunHooks): Promise<void> {
    if (run) {
      run.hooks = hooks;
      return run.done ?? Promise.resolve();
    }
    const current: Run = { deps, hooks, failed: false, ended: false };
    run = current;
    current.done = runQueue(current).catch(() => {
      // Only a failing hook can land here; the run is over all the same.
      if (run === current) run = undefined;
      queue.clear();
    });
    return current.done;
  }

  async function endRun(): Promise<void> {
    const current = run;
    if (current) {
      current.ended = true;
      transfer?.abort();
      await current.done;
      if (run === current) run = undefined;
    }
    queue.clear();
    failedTitles.set('');
    setProgress(initialProgress);
  }

  return {
    queue,
    getProgress: () => progress,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isRunning: () => run !== undefined,
    startDownloads,
    endRun,
  };
}
