// The download run: the queued files fetched strictly one after the other into the documents
// directory, each verified before it counts, and one alert at the end naming the failures. The
// run belongs to the process, not to a screen: it goes on behind other tabs and the player.
//
// Each file is written as "<name>.partial" and moved to its name once it has passed its check,
// so a file cut off midway never counts as downloaded. A large one whose server takes byte
// ranges keeps its partial file and a record of the first answer's validator: the next run
// asks only for the rest, guarded by "If-Range".
import type { ProcessValue } from '../base/processValue';
import { throttle } from '../base/throttle';
import type { SettingsStore } from '../data/LocalStore';
import type { ShowAlert } from '../platform/alert/types';
import type { DownloadResponse, Files, ResumeFrom } from '../platform/files/types';
import { DownloadQueue, type DownloadItem } from './DownloadQueue';
import {
  headerOf,
  loadPartialDownloads,
  resumableRecord,
  type PartialDownloads,
} from './partialDownloads';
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
  /** Where the records of cut-off downloads are kept. */
  localStore: SettingsStore;
}

export interface DownloadManagerOptions {
  /**
   * Files at least this large are continued after a cut; smaller ones start over, which costs
   * less than keeping their record. Where the platform tells an answer's headers only at its
   * end, a fresh download first asks for this many bytes, and the rest only if there is more.
   */
  resumeFromBytes?: number;
}

/** The suffix of a file being written, until it has passed its check. */
export const PARTIAL = '.partial';
/** Files being written, those of earlier versions of the app, and the browser's swap files. */
const LEFTOVER = /\.partial(-\d+)?(\.crswap)?$/;
/** Progress is redrawn at most once a second, over the whole run. */
const PROGRESS_INTERVAL_MS = 1000;
/** Transfers one item may take: a first part, the rest, and one start over. */
const MAX_TRANSFERS = 4;

export const FAILED_TITLE = 'Download Failed';
export const failedMessage = (titles: string) =>
  `Failed to download ${titles} \n Please try again later`;

/**
 * A text answer (a captive portal's or a proxy's page standing in for the file) is never a
 * track's file, whatever its length.
 */
function isText(response: DownloadResponse): boolean {
  return /^\s*text\//i.test(headerOf(response, 'Content-Type') ?? '');
}

/** The byte range a 206 answer holds: first and last byte, and the whole file's size. */
function contentRange(response: DownloadResponse) {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/i.exec(
    headerOf(response, 'Content-Range')?.trim() ?? '',
  );
  return match
    ? { first: Number(match[1]), last: Number(match[2]), total: Number(match[3]) }
    : undefined;
}

async function sizeAt(files: Files, path: string): Promise<number | undefined> {
  try {
    const found = await files.info(path);
    return found.exists && !found.isDirectory ? found.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A download counts when its answer is not text and either answered 200 and, if it announced a
 * "Content-Length" other than 0, the file at `path` is at least that long; or answered 206 with
 * the file's last bytes from `offset` on (the bytes the file already held before the request),
 * and the file is as long as the whole.
 */
export async function verifyDownload(
  files: Files,
  response: DownloadResponse,
  path: string,
  offset = 0,
): Promise<boolean> {
  if (isText(response)) return false;
  if (response.status === 206) {
    const range = contentRange(response);
    if (!range || range.first !== offset || range.last !== range.total - 1) return false;
    return ((await sizeAt(files, path)) ?? -1) >= range.total;
  }
  if (response.status !== 200) return false;
  const announced = Number.parseInt(headerOf(response, 'Content-Length') ?? '', 10);
  if (!Number.isFinite(announced) || announced === 0) return true;
  return ((await sizeAt(files, path)) ?? -1) >= announced;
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
   * forgets what cut-off files would need to continue, empties the queue and the failed
   * titles, and shows no alert. Resolves once nothing of the run is left running; without a
   * run it only empties the queue.
   */
  endRun(): Promise<void>;
}

interface Run {
  deps: RunDeps;
  hooks: RunHooks;
  /** Read when the run starts. */
  partials?: PartialDownloads;
  /** Passes a progress on at most once a second, over the whole run. */
  report: (percent: number) => void;
  /** Set by the run's first failure. */
  failed: boolean;
  /** Set when a sign-out ends the run. */
  ended: boolean;
  done?: Promise<void>;
}

/** One file of the run: where it is fetched from and written to. */
interface Target {
  url: string;
  name: string;
  path: string;
  partial: string;
}

export function createDownloadManager(
  failedTitles: ProcessValue<string>,
  { resumeFromBytes = 256 * 1024 }: DownloadManagerOptions = {},
): DownloadManager {
  const queue = new DownloadQueue();
  const listeners = new Set<(progress: DownloadProgress) => void>();
  let progress = initialProgress;
  let run: Run | undefined;
  let transfer: AbortController | undefined;
  // The deps of the last run, so that a sign-out can forget its records.
  let lastDeps: RunDeps | undefined;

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

  /** The run's records of cut-off downloads (read at its start). */
  const partialsOf = (current: Run): PartialDownloads => {
    if (!current.partials) throw new Error('the run has not started');
    return current.partials;
  };

  /** Removes the partial file and its record; a failure to remove is left for the next run. */
  async function discard(current: Run, target: Target) {
    await current.deps.files.remove(target.partial).catch(() => undefined);
    await partialsOf(current)
      .drop([target.name])
      .catch(() => undefined);
  }

  /**
   * Removes what earlier runs left half-written (a killed app, a closed tab), but for partial
   * files that can be continued, and forgets the records whose file is gone.
   */
  async function removeLeftovers(current: Run) {
    const { files } = current.deps;
    try {
      const names = await files.list();
      const records = partialsOf(current).all();
      const resumable = new Set(records.map((record) => `${record.name}${PARTIAL}`));
      for (const name of names.filter((n) => LEFTOVER.test(n) && !resumable.has(n))) {
        await files.remove(`${files.documentDirectory}/${name}`).catch(() => undefined);
      }
      const gone = records.filter((record) => !names.includes(`${record.name}${PARTIAL}`));
      await partialsOf(current).drop(gone.map((record) => record.name));
    } catch {
      // A folder that cannot be listed holds nothing to clean.
    }
  }

  /** Where a partial file left by an earlier run goes on; undefined to start the file over. */
  async function resumeFrom(current: Run, target: Target): Promise<ResumeFrom | undefined> {
    const { files } = current.deps;
    if (files.resumes !== 'none') {
      const record = partialsOf(current).get(target.name);
      const size = record ? await sizeAt(files, target.partial) : undefined;
      if (record && record.url === target.url && size && size < record.total) {
        return { offset: size, validator: record.validator };
      }
      // A part that cannot be continued goes (one left behind unrecorded went at the start).
      if (record) await discard(current, target);
    }
    return undefined;
  }

  /**
   * Keeps what a cut-off transfer of this first answer would need to continue, when the file
   * is large enough and its server allows it; otherwise forgets any earlier record.
   */
  async function noteFirstAnswer(current: Run, target: Target, response: DownloadResponse) {
    const record = resumableRecord(target.name, target.url, response);
    if (record && record.total >= resumeFromBytes && current.deps.files.resumes !== 'none') {
      await partialsOf(current).put(record);
    } else {
      await partialsOf(current).drop([target.name]);
    }
  }

  /**
   * Fetches the file into its partial file: the rest of it when an earlier run left a part,
   * else the whole, in at most `MAX_TRANSFERS` requests. Gives the answer that decides the
   * file and how many bytes of the file were there before it.
   */
  async function fetchInto(current: Run, target: Target, signal: AbortSignal) {
    const { files } = current.deps;
    let resume = await resumeFrom(current, target);
    // Where headers come only at the end, a first part tells whether the rest can be resumed.
    let firstPart = files.resumes === 'late';
    for (let transfers = 1; ; transfers += 1) {
      const probing = !resume && firstPart;
      let noted: Promise<unknown> = Promise.resolve();
      const answered = files.download(target.url, target.partial, {
        headers: {
          'Cache-Control': 'no-store',
          ...(probing ? { Range: `bytes=0-${resumeFromBytes - 1}` } : {}),
        },
        resume,
        signal,
        progressIntervalMs: 0,
        onProgress: ({ received, total }) => {
          if (current.ended || probing) return;
          current.report(total > 0 ? Math.min(100, Math.ceil((100 * received) / total)) : 0);
        },
        onResponse: (answer) => {
          // An answer that is not the rest of an earlier part starts the file anew.
          if (!resume || answer.status !== 206) noted = noteFirstAnswer(current, target, answer);
        },
      });
      // The record of a first answer is in place before anything asks for it, a cut included.
      const response = await answered.finally(() => noted.catch(() => undefined));
      const offset = resume && response.status === 206 ? resume.offset : 0;
      if (transfers >= MAX_TRANSFERS || current.ended) return { response, offset };
      if (resume && response.status === 416) {
        // The part kept does not fit the file any more: the file starts over.
        await discard(current, target);
        resume = undefined;
        continue;
      }
      const range = response.status === 206 ? contentRange(response) : undefined;
      if (probing && range && range.first === 0 && range.last < range.total - 1) {
        const record = partialsOf(current).get(target.name);
        const size = await sizeAt(files, target.partial);
        if (record && size) resume = { offset: size, validator: record.validator };
        // Without a validator the rest cannot be asked for safely: the whole file is.
        else firstPart = false;
        continue;
      }
      return { response, offset };
    }
  }

  /** Fetches one item and puts it at its path once it passes its check. */
  async function fetchDownload(current: Run, item: DownloadItem): Promise<void> {
    const { files } = current.deps;
    const name = trackFileName(item.url);
    if (!namesAFile(name)) {
      // The link names no file: nothing is fetched, and the track counts as failed.
      fail(current, item);
      return nextDownload(current);
    }
    const path = `${files.documentDirectory}/${name}`;
    const target = { url: escapeLink(item.url), name, path, partial: `${path}${PARTIAL}` };
    const controller = new AbortController();
    transfer = controller;
    try {
      const { response, offset } = await fetchInto(current, target, controller.signal);
      if (current.ended) throw new Error('run ended');
      if (await verifyDownload(files, response, target.partial, offset)) {
        await files.move(target.partial, path);
        await partialsOf(current)
          .drop([name])
          .catch(() => undefined);
        current.hooks.addToDownloadedFiles(item.id);
      } else {
        await discard(current, target);
        fail(current, item);
      }
    } catch {
      if (current.ended) {
        // The sign-out waits for this removal before it empties the folder.
        await discard(current, target);
        return;
      }
      // A cut-off file whose server allows it stays for the next run to continue.
      const record = partialsOf(current).get(name);
      if (!record || !(await sizeAt(files, target.partial))) await discard(current, target);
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
    current.partials = await loadPartialDownloads(current.deps.localStore);
    await removeLeftovers(current);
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
    lastDeps = deps;
    const current: Run = {
      deps,
      hooks,
      report: throttle((percent: number) => {
        setProgress(progressAt(queue.getCurrentItemIndex(), queue.length(), percent));
      }, PROGRESS_INTERVAL_MS),
      failed: false,
      ended: false,
    };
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
    if (lastDeps) {
      // The folder is emptied next: no record may outlive its file.
      const partials = await loadPartialDownloads(lastDeps.localStore);
      await partials.drop(partials.all().map((record) => record.name)).catch(() => undefined);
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
