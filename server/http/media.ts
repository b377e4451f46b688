// The catalogue's media files (audio, PDF, images) under /media, with byte ranges for players
// that seek, and CORS so that the web app on another origin can fetch them.
import express, { type NextFunction, type Request, type Response, Router } from 'express';
import { realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export const mediaDir = path.resolve(__dirname, '..', 'media');

const contentTypes: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
};

interface HttpError {
  status?: number;
  statusCode?: number;
  headers?: Record<string, string>;
}

const statusTexts: Record<number, string> = {
  400: 'Bad request',
  403: 'Forbidden',
  404: 'Not found',
  416: 'Range not satisfiable',
};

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
export const corsResponseHeaders = [
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
  'ETag',
  'Last-Modified',
];

function cors(req: Request, res: Response, next: NextFunction) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', corsResponseHeaders.join(', '));
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', corsRequestHeaders.join(', '));
    res.setHeader('Access-Control-Max-Age', '86400');
    res.status(204).end();
    return;
  }
  next();
}

/**
 * A suffix range longer than the file ("the last 99999 bytes" of a smaller one) means the whole
 * file; the file sender would answer it as unsatisfiable.
 */
export function clampSuffixRanges(range: string, size: number): string {
  if (size === 0) return range;
  return range.replace(
    /(^\s*bytes\s*=|,)\s*-(\d+)\s*(?=,|$)/gi,
    (whole, lead: string, n: string) => (Number(n) >= size ? `${lead}0-` : whole),
  );
}

/**
 * Lets through only requests for files whose real path, links followed, lies inside the media
 * folder; anything else is not found. What the file sender itself refuses (".." and the like)
 * is left to it.
 */
function insideOnly(root: string) {
  const realRoot = realpathSync(root);
  return async (req: Request, res: Response, next: NextFunction) => {
    let relative: string;
    try {
      relative = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    const file = path.join(root, path.normalize(`.${path.sep}${relative}`));
    if (relative.includes('\0') || !file.startsWith(root + path.sep)) return next();
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      return next(); // missing: the sender answers 404
    }
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
      res.status(404).type('text/plain').send(statusTexts[404]);
      return;
    }
    const range = req.headers.range;
    if (range) {
      const { size } = await stat(real);
      req.headers.range = clampSuffixRanges(range, size);
    }
    next();
  };
}

export function mediaRouter(dir: string = mediaDir): Router {
  const root = path.resolve(dir);
  const router = Router();
  router.use(cors);
  router.use(insideOnly(root));
  router.use(
    express.static(root, {
      index: false,
      redirect: false,
      dotfiles: 'deny',
      fallthrough: false,
      acceptRanges: true,
      setHeaders(res, file) {
        const type = contentTypes[path.extname(file).toLowerCase()];
        if (type) res.setHeader('Content-Type', type);
      },
    }),
  );
  // The file sender reports 403/404/416 as errors (416 with its Content-Range header); they are
  // answered as plain text, never with a stack.
  router.use((error: HttpError, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    const status = error.status ?? error.statusCode ?? 500;
    for (const [name, value] of Object.entries(error.headers ?? {})) res.setHeader(name, value);
    res
      .status(status)
      .type('text/plain')
      .send(statusTexts[status] ?? 'Error');
  });
  return router;
}
