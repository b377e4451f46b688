// The catalogue's media files (audio, PDF, images) under /media, with byte ranges for players
// that seek, conditional requests, and CORS so that the web app on another origin can fetch them.
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { NextFunction, Request, Response, Router } from 'express';
import fresh from 'fresh';
import parseRange from 'range-parser';

import { type MediaFile, MediaFiles } from './mediaFiles';

export const mediaDir = path.resolve(__dirname, '..', 'media');

// ---- CORS: what a page on another origin may send and read --------------------------------

/**
 * Request headers a page on another origin may send with its requests for media: byte ranges for
 * players that seek and downloads that continue ("If-Range" guards the latter), and
 * "Cache-Control" for the app's downloads, which ask for "no-store".
 */
export const corsRequestHeaders = ['Range', 'If-Range', 'Cache-Control'];

/**
 * Response headers such a page may read: sizes and ranges, and the validators a download that
 * was cut off needs to ask for the rest of the same file.
 */
export const corsExposedHeaders = [
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
  'ETag',
  'Last-Modified',
];

/** Sets the CORS headers; true when the request was a preflight, now answered. */
function cors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', corsExposedHeaders.join(', '));
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', corsRequestHeaders.join(', '));
  res.setHeader('Access-Control-Max-Age', '86400');
  res.writeHead(204);
  res.end();
  return true;
}

// ---- The files ------------------------------------------------------------------------------

const statusTexts: Record<number, string> = {
  400: 'Bad request',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  412: 'Precondition failed',
  416: 'Range not satisfiable',
};

/**
 * A suffix range longer than the file ("the last 99999 bytes" of a smaller one) means the whole
 * file; the range parser would answer it as unsatisfiable.
 */
export function clampSuffixRanges(range: string, size: number): string {
  if (size === 0) return range;
  return range.replace(
    /(^\s*bytes\s*=|,)\s*-(\d+)\s*(?=,|$)/gi,
    (whole, lead: string, n: string) => (Number(n) >= size ? `${lead}0-` : whole),
  );
}

function plain(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  const text = statusTexts[status] ?? 'Error';
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

const tokens = (list: string) => list.split(',').map((token) => token.trim());

/** If-Match and If-Unmodified-Since, as the file sender checks them. */
function preconditionFailed(req: IncomingMessage, file: MediaFile): boolean {
  const match = req.headers['if-match'];
  if (match) {
    return (
      match !== '*' &&
      tokens(match).every(
        (m) => m !== file.etag && `W/${m}` !== file.etag && m !== `W/${file.etag}`,
      )
    );
  }
  const since = Date.parse(req.headers['if-unmodified-since'] ?? '');
  return !Number.isNaN(since) && Date.parse(file.lastModified) > since;
}

/** Whether a Range is to be honoured: with no If-Range, or one that still names this file. */
function rangeFresh(req: IncomingMessage, file: MediaFile): boolean {
  const ifRange = req.headers['if-range'] as string | undefined;
  if (!ifRange) return true;
  if (ifRange.includes('"')) return ifRange.includes(file.etag);
  return Date.parse(file.lastModified) <= Date.parse(ifRange);
}

function send(req: IncomingMessage, res: ServerResponse, file: MediaFile): void {
  const headers: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=0',
    'Last-Modified': file.lastModified,
    ETag: file.etag,
  };
  if (file.type) headers['Content-Type'] = file.type;
  if (preconditionFailed(req, file)) return plain(res, 412);
  const conditions = req.headers as Record<string, string | undefined>;
  if (fresh(conditions, { etag: file.etag, 'last-modified': file.lastModified })) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let start = 0;
  let end = file.size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range && rangeFresh(req, file)) {
    const ranges = parseRange(file.size, clampSuffixRanges(range, file.size), { combine: true });
    if (ranges === -1) return plain(res, 416, { 'Content-Range': `bytes */${file.size}` });
    // A malformed header, or several ranges, is answered with the whole file.
    if (ranges !== -2 && ranges.length === 1) {
      ({ start, end } = ranges[0]);
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
    }
  }
  headers['Content-Length'] = String(Math.max(0, end - start + 1));
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || file.size === 0) {
    res.end();
  } else if (file.bytes) {
    res.end(file.bytes.subarray(start, end + 1));
  } else {
    const stream = createReadStream(file.realPath, { start, end });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }
}

export type MediaHandler = (req: IncomingMessage, res: ServerResponse, urlPath: string) => void;

/**
 * Answers a request for the file at `urlPath` (below the folder, still escaped). Plain Node, so
 * that the backend's server answers media requests before its application's router.
 */
export function mediaHandler(dir: string = mediaDir): MediaHandler {
  const files = new MediaFiles(path.resolve(dir));
  return (req, res, urlPath) => {
    if (cors(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return plain(res, 405, { Allow: 'GET, HEAD' });
    }
    files.find(urlPath).then(
      (file) => {
        if (file === 'bad request') plain(res, 400);
        else if (file === 'forbidden') plain(res, 403);
        else if (file === 'not found') plain(res, 404);
        else send(req, res, file);
      },
      () => plain(res, 500),
    );
  };
}

/** The same, as an Express router to mount under a path. */
export function mediaRouter(dir: string = mediaDir): Router {
  const handle = mediaHandler(dir);
  return ((req: Request, res: Response, _next: NextFunction) =>
    handle(req, res, req.path)) as unknown as Router;
}
