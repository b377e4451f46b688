// The one HTTP application of the backend: Parse under /parse, media files under /media/, the CRM
// relay under /crm. Routes of our own under /parse go before Parse's application, which answers
// everything it is given.
import type { RequestListener } from 'node:http';

import express, { type NextFunction, type Request, type Response } from 'express';

import type { TrustProxy } from '../config';
import { mediaHandler } from './media';

export interface HttpAppOptions {
  parseApp: express.Express;
  /** Whether the database answers, for /parse/health. */
  databaseAnswers: () => Promise<boolean>;
  /** Folder served under /media (server/media by default). */
  mediaDir?: string;
  /** The relay of the app's CRM requests, served under /crm. */
  crmRelay?: express.Router;
  /**
   * Which proxies are believed when they name the client in X-Forwarded-For (Express's "trust
   * proxy"); by default none, and the client is the socket's peer.
   */
  trustProxy?: TrustProxy;
}

export function createHttpApp({
  parseApp,
  databaseAnswers,
  mediaDir,
  crmRelay,
  trustProxy = false,
}: HttpAppOptions): RequestListener {
  const app = express();
  app.disable('x-powered-by');
  // Set before anything is mounted: Parse's application and the relay read the client's address
  // (req.ip) under this setting.
  app.set('trust proxy', trustProxy);
  if (crmRelay) app.use('/crm', crmRelay);
  // Parse's own health check answers "ok" while its database is down.
  app.get('/parse/health', async (_req: Request, res: Response) => {
    if (await databaseAnswers()) res.json({ status: 'ok' });
    else res.status(503).json({ status: 'unhealthy', error: 'The database does not answer.' });
  });
  // The app stores no files; the file routes would only reach a storage that is not there.
  app.use('/parse/files', (_req: Request, res: Response) => {
    res.status(404).json({ code: 119, error: 'Files are not available.' });
  });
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
  // Media requests are many and small: answered before the application's router, which would
  // cost more than the answer.
  const media = mediaHandler(mediaDir);
  return (req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/media/')) {
      const end = url.indexOf('?');
      return media(req, res, url.slice('/media'.length, end === -1 ? undefined : end));
    }
    return app(req, res);
  };
}
