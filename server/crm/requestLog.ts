// The request bodies the CRM receives, one JSON line each, so tests can see exactly what the app
// sent. Appends are synchronous to keep the lines in arrival order. The log keeps at most
// `maxBytes` on disk: two files of half that each, the older one dropped when the newer is full.
import {
  appendFileSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';

export interface LoggedRequest {
  at: string;
  method: string | null;
  body: string;
  /** The body is cut short; `bytes` is its whole size. */
  truncated?: boolean;
  bytes?: number;
}

/** What a shortened body keeps of its beginning. */
export const SHORT_BODY_CHARS = 256;

/** The entry with its body cut to its first characters, unless it is that short anyway. */
export function shortened(entry: LoggedRequest): LoggedRequest {
  if (entry.body.length <= SHORT_BODY_CHARS) return entry;
  return {
    ...entry,
    body: entry.body.slice(0, SHORT_BODY_CHARS),
    truncated: true,
    bytes: entry.bytes ?? Buffer.byteLength(entry.body),
  };
}

export class RequestLog {
  private readonly older: string;
  private size: number;

  constructor(
    readonly path: string,
    private readonly maxBytes = 1 << 20,
  ) {
    this.older = `${path}.1`;
    mkdirSync(dirname(path), { recursive: true });
    appendFileSync(path, '');
    this.size = statSync(path).size;
  }

  append(entry: LoggedRequest): void {
    const half = Math.floor(this.maxBytes / 2);
    let line = `${JSON.stringify(entry)}\n`;
    // A body that escapes into more than a file's worth (NUL bytes grow sixfold) is cut.
    if (Buffer.byteLength(line) > half) line = `${JSON.stringify(shortened(entry))}\n`;
    const bytes = Buffer.byteLength(line);
    if (this.size + bytes > half && this.size > 0) {
      renameSync(this.path, this.older);
      writeFileSync(this.path, '');
      this.size = 0;
    }
    appendFileSync(this.path, line);
    this.size += bytes;
  }

  read(): LoggedRequest[] {
    const entries: LoggedRequest[] = [];
    for (const file of [this.older, this.path]) {
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        continue;
      }
      for (const line of text.split('\n')) {
        if (line.trim() === '') continue;
        try {
          entries.push(JSON.parse(line) as LoggedRequest);
        } catch {
          // A line cut short by a crash mid-write is skipped, not fatal.
        }
      }
    }
    return entries;
  }

  clear(): void {
    rmSync(this.older, { force: true });
    writeFileSync(this.path, '');
    this.size = 0;
  }
}
