// Checks of client requests that Parse Server makes no room for, run inside its pipeline (after
// the keys, the method override, the session and the route allow list, before the route): the
// shared limit of the account routes, counted per client and over the sub-requests of a batch,
// and no transactions (the app sends none, and an aborted one answers with an internal error).
import type { NextFunction, Request, Response } from 'express';

import type { RateLimitConfig } from '../config';
import { clientKey } from '../http/clientAddress';
import { isAccountRoute } from './accountRoutes';
import { WindowCounter } from './windowCounter';

// Parse's error codes, as its clients know them.
const REQUEST_LIMIT_EXCEEDED = 155;
const OPERATION_FORBIDDEN = 119;

interface ParseRequest extends Request {
  auth?: { isMaster?: boolean; isMaintenance?: boolean };
}

interface BatchBody {
  requests?: unknown;
  transaction?: unknown;
}

const isBatch = (req: ParseRequest) => req.method === 'POST' && /^\/batch\/?$/i.test(req.path);

function accountRequests(req: ParseRequest): number {
  if (isBatch(req)) {
    const { requests } = (req.body ?? {}) as BatchBody;
    if (!Array.isArray(requests)) return 0;
    return requests.filter(
      (r: { method?: unknown; path?: unknown } | null) =>
        typeof r?.path === 'string' &&
        isAccountRoute(typeof r.method === 'string' ? r.method : 'GET', r.path),
    ).length;
  }
  return isAccountRoute(req.method, req.path) ? 1 : 0;
}

export function clientRequestGuard({ requestCount, windowMs }: RateLimitConfig) {
  const counter = new WindowCounter(requestCount, windowMs);
  return (req: ParseRequest, res: Response, next: NextFunction) => {
    if (req.auth?.isMaster || req.auth?.isMaintenance) return next();
    if (isBatch(req) && (req.body as BatchBody | undefined)?.transaction === true) {
      res.status(400).json({ code: OPERATION_FORBIDDEN, error: 'Transactions are not available.' });
      return;
    }
    const count = accountRequests(req);
    if (count > 0 && !counter.take(clientKey(req.ip), count)) {
      res.status(429).json({
        code: REQUEST_LIMIT_EXCEEDED,
        error: 'Too many requests, try again later.',
      });
      return;
    }
    next();
  };
}
