// The media folder's files as the media server sends them: found by their path below the folder,
// only when their real path (links followed) lies inside it, with the headers a download needs,
// and with their bytes held in memory. Requests for media are many small ranges of few files, and
// a look-up or a read through the file system for each would cost more than the answer; an entry
// is checked against the disk again after a second, so a changed file is seen as changed.
import type { Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export interface MediaFile {
  size: number;
  type?: string;
  etag: string;
  lastModified: string;
  /** The whole file, when it is small enough to be kept; else read from `realPath`. */
  bytes?: Buffer;
  realPath: string;
}

export const contentTypes: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
};

/** How long an entry stands before the disk is asked again. */
const CHECK_AFTER_MS = 1000;
/** Files up to this size are kept in memory, up to `MAX_KEPT_BYTES` of them together. */
const MAX_KEPT_FILE = 4 << 20;
const MAX_KEPT_BYTES = 64 << 20;

/** Not a file to serve: outside the folder, hidden, missing or a folder. */
export type Refusal = 'forbidden' | 'not found' | 'bad request';

/** The same validator as the file sender's: weak, of size and modification time. */
const etagOf = (stats: Stats) =>
  `W/"${stats.size.toString(16)}-${stats.mtime.getTime().toString(16)}"`;

export class MediaFiles {
  private readonly entries = new Map<string, { file: MediaFile; checkedAt: number }>();
  private kept = 0;
  private realRoot?: Promise<string>;

  constructor(
    private readonly root: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The file at the URL path `urlPath` (still escaped), below the folder. */
  async find(urlPath: string): Promise<MediaFile | Refusal> {
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      return 'bad request';
    }
    if (relative.includes('\0')) return 'bad request';
    // ".." and hidden names are refused as they come, before any normalising.
    const segments = relative.split(/[\\/]+/).filter(Boolean);
    if (segments.some((s) => s === '..')) return 'forbidden';
    if (segments.some((s) => s.startsWith('.'))) return 'not found';
    const key = segments.join('/');
    const cached = this.entries.get(key);
    if (cached && this.now() - cached.checkedAt < CHECK_AFTER_MS) return cached.file;
    const file = await this.load(key, cached?.file);
    if (typeof file === 'string') {
      this.forget(key);
      return file;
    }
    this.entries.set(key, { file, checkedAt: this.now() });
    return file;
  }

  private async load(key: string, before?: MediaFile): Promise<MediaFile | Refusal> {
    this.realRoot ??= realpath(this.root);
    const realRoot = await this.realRoot;
    let real: string;
    let stats: Stats;
    try {
      real = await realpath(path.join(this.root, key));
      stats = await stat(real);
    } catch {
      return 'not found';
    }
    if (!real.startsWith(realRoot + path.sep) || !stats.isFile()) return 'not found';
    const etag = etagOf(stats);
    if (before && before.etag === etag && before.realPath === real) return before;
    this.forget(key);
    const file: MediaFile = {
      size: stats.size,
      type: contentTypes[path.extname(real).toLowerCase()],
      etag,
      lastModified: stats.mtime.toUTCString(),
      realPath: real,
    };
    if (stats.size <= MAX_KEPT_FILE && this.kept + stats.size <= MAX_KEPT_BYTES) {
      const bytes = await readFile(real).catch(() => undefined);
      // Kept only when it is still the file that was looked at.
      if (bytes && bytes.length === stats.size) {
        file.bytes = bytes;
        this.kept += bytes.length;
      }
    }
    return file;
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.kept -= entry.file.bytes?.length ?? 0;
    this.entries.delete(key);
  }
}
