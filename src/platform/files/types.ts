/** What a finished transfer answered: its status code and its headers, as the platform gave them. */
export interface DownloadResponse {
  status: number;
  /** Header names as the platform spells them (browsers give them in lower case). */
  headers: Record<string, string>;
}

/** Bytes written so far and the size the response announced (-1 when it announced none). */
export interface DownloadProgress {
  received: number;
  total: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Called at most once every `progressIntervalMs` while the body arrives. */
  onProgress?: (progress: DownloadProgress) => void;
  /** 1000 ms unless given. */
  progressIntervalMs?: number;
  /** Aborting ends the transfer; the download then rejects with an error named "AbortError". */
  signal?: AbortSignal;
}

/** A file or folder of the documents directory, or nothing at that path. */
export type PathInfo = { exists: false } | { exists: true; isDirectory: boolean; size: number };

/**
 * The app's private documents directory: one flat folder of files, named by plain paths
 * (`documentDirectory` + "/" + name, no scheme). A path whose name is empty, "." or ".." or holds
 * a "/" names nothing inside the folder: operations on it find nothing, and writes to it reject.
 */
export interface Files {
  /** The folder's plain path, without a trailing "/". */
  readonly documentDirectory: string;
  info(path: string): Promise<PathInfo>;
  /** The names of the folder's entries. */
  list(): Promise<string[]>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Renames a file inside the folder, replacing what stands at `to`. */
  move(from: string, to: string): Promise<void>;
  /**
   * GETs `url` and writes the body into `path` as it arrives, never holding it whole in memory.
   * Resolves with the response once the body is written, whatever the status; rejects when the
   * request fails without a response or is cut off (the part written may stay at `path`).
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResponse>;
  /**
   * An address the platform's media player and viewers can open for a local file given as a
   * plain path or a "file://" URI; other addresses come back unchanged.
   */
  playableUri(pathOrUri: string): Promise<string>;
}
