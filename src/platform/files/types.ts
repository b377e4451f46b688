/** What a finished transfer answered: its status code and its headers, as the platform gave them. */
export interface DownloadResponse {
  status: number;
  /** Header names as the platform spells them (browsers give them in lower case). */
  headers: Record<string, string>;
}

/**
 * Bytes of the file so far and its whole size (-1 when the answer announced none). A continued
 * download counts the bytes it kept from before in both.
 */
export interface DownloadProgress {
  received: number;
  total: number;
}

/** Where a cut-off download continues: after the file's first `offset` bytes. */
export interface ResumeFrom {
  offset: number;
  /** The first answer's validator (a strong ETag or its Last-Modified), sent as "If-Range". */
  validator: string;
}

/**
 * How a platform's downloads can be continued after a cut:
 * - "early": the answer's status and headers are known before its body (`onResponse` is
 *   called then), and a continued download appends to the file;
 * - "late": status and headers are known only once the body is in (`onResponse` is called
 *   then), but a continued download appends to the file;
 * - "none": a download always starts the file over (`resume` is not taken).
 */
export type ResumeSupport = 'early' | 'late' | 'none';

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Called at most once every `progressIntervalMs` while the body arrives. */
  onProgress?: (progress: DownloadProgress) => void;
  /** 1000 ms unless given. */
  progressIntervalMs?: number;
  /** Aborting ends the transfer; the download then rejects with an error named "AbortError". */
  signal?: AbortSignal;
  /**
   * Continues a file cut off earlier: its first `offset` bytes stay, and the rest is asked for
   * with "Range: bytes=<offset>-" and "If-Range". A 206 answer's body goes after the kept
   * bytes; any other answer's body replaces the whole file, as a fresh download's would.
   */
  resume?: ResumeFrom;
  /** The answer's status and headers, as soon as the platform knows them (see `resumes`). */
  onResponse?: (response: DownloadResponse) => void;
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
  /** Whether and how a cut-off download can be continued here. */
  readonly resumes: ResumeSupport;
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
   * request fails without a response or is cut off (the part written stays at `path`, where the
   * platform can continue it).
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResponse>;
  /**
   * An address the platform's media player and viewers can open for a local file given as a
   * plain path or a "file://" URI; other addresses come back unchanged.
   */
  playableUri(pathOrUri: string): Promise<string>;
}
