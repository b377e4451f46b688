// The one HTTP application of the backend: Parse under /parse, media files under /media.
import express, { type NextFunction, type Request, type Response } from 'express';

import { mediaRouter } from './media';

export function createHttpApp(parseApp: express.Express, mediaDir?: string): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use('/media', mediaRouter(mediaDir));
  parseApp.disable('x-powered-by');
  app.use('/parse', parseApp);
  app.use((_req: Request, res: Response) => {
    res.status(404).json({ error: 'Not found' });
  });
  app.use((error: { status?: number }, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    const status = error.status && error.status >= 400 && error.status < 500 ? error.status : 500;
    if (status === 500) console.error(error);
    res.status(status).json({ error: status === 500 ? 'Internal error' : 'Bad request' });
  });
  return app;
}
