// The catalogue's media files (audio, PDF, images) under /media, with byte ranges for players
// that seek, and CORS so that the web app on another origin can fetch them.
import express, { type NextFunction, type Request, type Response, Router } from 'express';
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

function cors(req: Request, res: Response, next: NextFunction) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Range');
    res.setHeader('Access-Control-Max-Age', '86400');
    res.status(204).end();
    return;
  }
  next();
}

export function mediaRouter(dir: string = mediaDir): Router {
  const router = Router();
  router.use(cors);
  router.use(
    express.static(dir, {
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
