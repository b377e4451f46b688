// What a download cut off midway needs to continue at the next run: the first answer's validator
// and the file's whole size, kept per partial file in the settings store. The partial file itself
// holds the bytes received, so its size is where the download goes on.
import type { SettingsStore } from '../data/LocalStore';
import type { DownloadResponse } from '../platform/files/types';

const KEY = 'partialDownloads';

export interface PartialDownload {
  /** The track's file name (the partial file is this name + ".partial"). */
  name: string;
  /** The address asked for, as sent. */
  url: string;
  /** Sent as "If-Range": the server sends the rest only if the file is still the same. */
  validator: string;
  /** The whole file's size, as the first answer announced it. */
  total: number;
}

/** A response header, whatever capitals the platform gave its name. */
export function headerOf(response: DownloadResponse, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const key = Object.keys(response.headers).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : response.headers[key];
}

/**
 * The validator a range request can be guarded with: the ETag when it is a strong one, else
 * Last-Modified (a weak ETag may not guard a range). Undefined when the answer gave neither.
 */
export function rangeValidator(response: DownloadResponse): string | undefined {
  const etag = headerOf(response, 'ETag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return headerOf(response, 'Last-Modified')?.trim() || undefined;
}

/** The whole file's size an answer announces: Content-Range's total, else Content-Length. */
export function announcedTotal(response: DownloadResponse): number | undefined {
  const whole = /\/(\d+)\s*$/.exec(headerOf(response, 'Content-Range') ?? '')?.[1];
  const size = Number.parseInt(whole ?? headerOf(response, 'Content-Length') ?? '', 10);
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

/**
 * The record that lets a cut-off transfer of this answer continue, when the server said it
 * takes byte ranges and gave a validator and a size; undefined when it cannot continue.
 */
export function resumableRecord(
  name: string,
  url: string,
  response: DownloadResponse,
): PartialDownload | undefined {
  const ranges = headerOf(response, 'Accept-Ranges')?.trim().toLowerCase() === 'bytes';
  const fromStart =
    response.status === 200 || /^bytes 0-/i.test(headerOf(response, 'Content-Range') ?? '');
  const validator = rangeValidator(response);
  const total = announcedTotal(response);
  if (!ranges || !fromStart || validator === undefined || total === undefined) return undefined;
  return { name, url, validator, total };
}

/**
 * The records, read once from the settings store when a run starts and written back at each
 * change, so that the files of a run cost no reads of the store.
 */
export async function loadPartialDownloads(store: SettingsStore) {
  const records = new Map(
    (await store.getList<PartialDownload>(KEY, [])).map((record) => [record.name, record]),
  );
  const save = () => store.updateList<PartialDownload>(KEY, [], () => [...records.values()]);
  return {
    all: () => [...records.values()],
    get: (name: string) => records.get(name),
    async put(record: PartialDownload) {
      records.set(record.name, record);
      await save();
    },
    async drop(names: string[]) {
      if (!names.some((name) => records.has(name))) return;
      for (const name of names) records.delete(name);
      await save();
    },
  };
}

export type PartialDownloads = Awaited<ReturnType<typeof loadPartialDownloads>>;
