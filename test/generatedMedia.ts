// Media files made up on request, of any size and at any pace, outside the demo catalogue: for
// benchmarks that need a file far larger than the catalogue's, and journeys that need a
// transfer slow enough to be cut off. Answers as the media server does across origins,
// "Cache-Control" included in what a preflight may ask for.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GeneratedFile {
  /** Bytes of the body. */
  size: number;
  /** Bytes written at a time (64 KiB unless given). */
  chunkBytes?: number;
  /** Pause after each piece, to trickle the body (none unless given). */
  pauseMs?: number;
}

export interface GeneratedMedia {
  /** The address of a file by its name. */
  url(name: string): string;
  /** GET requests answered so far, by file name. */
  requests: Record<string, number>;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length',
};

/** The same bytes for a name every time, so a copy can be checked by its size and content. */
function block(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

async function writeBody(res: http.ServerResponse, file: GeneratedFile): Promise<void> {
  const chunk = block(file.chunkBytes ?? 64 * 1024);
  let left = file.size;
  while (left > 0 && !res.destroyed) {
    const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
    left -= piece.length;
    if (!res.write(piece)) await new Promise((resolve) => res.once('drain', resolve));
    if (file.pauseMs) await new Promise((resolve) => setTimeout(resolve, file.pauseMs));
  }
  res.end();
}

export async function serveGeneratedMedia(
  files: Record<string, GeneratedFile>,
): Promise<GeneratedMedia> {
  const requests: Record<string, number> = {};
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, Cache-Control',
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
    res.writeHead(200, {
      ...CORS,
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(file.size),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    requests[name] = (requests[name] ?? 0) + 1;
    writeBody(res, file).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${encodeURIComponent(name)}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
