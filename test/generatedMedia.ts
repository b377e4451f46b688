// Media files made up on request, of any size and at any pace, outside the demo catalogue: for
// benchmarks that need a file far larger than the catalogue's, and journeys that need a
// transfer slow enough to be cut off. Answers as the media server does across origins,
// "Cache-Control" included in what a preflight may ask for; a file may also take byte ranges
// guarded by "If-Range", as the media server's files do.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GeneratedFile {
  /** Bytes of the body. */
  size: number;
  /** Bytes written at a time (64 KiB unless given). */
  chunkBytes?: number;
  /** Pause after each piece, to trickle the body (none unless given). */
  pauseMs?: number;
  /** Sends Accept-Ranges, an ETag and Last-Modified, and answers ranges (off unless given). */
  ranges?: boolean;
}

export interface GeneratedMedia {
  /** The address of a file by its name. */
  url(name: string): string;
  /** GET requests answered so far, by file name. */
  requests: Record<string, number>;
  /** Body bytes sent so far, by file name. */
  bytesSent: Record<string, number>;
  /** The "Range" header of each GET, by file name (undefined for a whole file). */
  rangesAsked: Record<string, (string | undefined)[]>;
  /** Breaks off the next answer for the file once it has sent this many body bytes. */
  cutNext(name: string, afterBytes: number): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
};
const LAST_MODIFIED = 'Mon, 01 Jan 2029 00:00:00 GMT';

/** The byte at position `i` of every generated file, so a copy can be checked by its content. */
export const byteAt = (i: number) => (i * 31 + 7) & 0xff;

// The pattern repeats every 256 bytes: each piece is a view into one buffer made once.
const PATTERN = Buffer.from(Array.from({ length: 256 + 1024 * 1024 }, (_, i) => byteAt(i)));

/** The bytes of a file from `start`, a piece of `size` (at most 1 MiB). */
const piece = (start: number, size: number) => PATTERN.subarray(start % 256, (start % 256) + size);

/** The range asked for, when it may be answered: the first byte, or undefined for the whole. */
function rangeStart(req: http.IncomingMessage, file: GeneratedFile, etag: string) {
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  if (!file.ranges || !range) return undefined;
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag && ifRange !== LAST_MODIFIED) return undefined;
  return Number(range[1]);
}

export async function serveGeneratedMedia(
  files: Record<string, GeneratedFile>,
): Promise<GeneratedMedia> {
  const requests: Record<string, number> = {};
  const bytesSent: Record<string, number> = {};
  const rangesAsked: Record<string, (string | undefined)[]> = {};
  const cuts = new Map<string, number>();

  async function writeBody(res: http.ServerResponse, name: string, start: number, end: number) {
    const file = files[name];
    const chunk = Math.min(file.chunkBytes ?? 64 * 1024, 1024 * 1024);
    const cut = cuts.get(name);
    cuts.delete(name);
    const stop = cut === undefined ? end : Math.min(end, start + cut);
    let at = start;
    while (at < stop && !res.destroyed) {
      const size = Math.min(chunk, stop - at);
      // Each piece is handed to the connection before the next, so a cut loses none of them.
      await new Promise((resolve) => res.write(piece(at, size), resolve));
      at += size;
      bytesSent[name] = (bytesSent[name] ?? 0) + size;
      if (file.pauseMs) await new Promise((resolve) => setTimeout(resolve, file.pauseMs));
    }
    if (stop < end) res.destroy();
    else res.end();
  }

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, If-Range, Cache-Control',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(1));
    const file = Object.prototype.hasOwnProperty.call(files, name) ? files[name] : undefined;
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const etag = `"${name}-${file.size}"`;
    const validators = file.ranges
      ? { 'Accept-Ranges': 'bytes', ETag: etag, 'Last-Modified': LAST_MODIFIED }
      : {};
    const start = rangeStart(req, file, etag);
    if (start !== undefined && start >= file.size) {
      res.writeHead(416, { ...CORS, ...validators, 'Content-Range': `bytes */${file.size}` });
      res.end();
      return;
    }
    const from = start ?? 0;
    res.writeHead(start === undefined ? 200 : 206, {
      ...CORS,
      ...validators,
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(file.size - from),
      ...(start === undefined
        ? {}
        : { 'Content-Range': `bytes ${from}-${file.size - 1}/${file.size}` }),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    requests[name] = (requests[name] ?? 0) + 1;
    (rangesAsked[name] ??= []).push(req.headers.range);
    writeBody(res, name, from, file.size).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${encodeURIComponent(name)}`,
    requests,
    bytesSent,
    rangesAsked,
    cutNext: (name, afterBytes) => cuts.set(name, afterBytes),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
