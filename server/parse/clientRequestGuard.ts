// Checks of client requests that Parse Server makes no room for, run inside its pipeline (after
// the keys, the method override, the session and the route allow list, before the route): the
// shared limit of the account routes, counted per client and over the sub-requests of a batch,
// bodies too deeply nested for Parse's decoding, and no transactions (the app sends none, and an aborted one answers with an internal error).
import type { NextFunction, Request, Response } from 'express';

import type { RateLimitConfig } from '../config';
import { clientKey } from '../http/clientAddress';
import type { LimitStore } from '../limits/limitStore';
import { requestLimit } from '../limits/requestLimit';
import { isAccountRoute } from './accountRoutes';
import { MAX_NESTING_DEPTH, nestsDeeperThan } from './nestingDepth';

// Parse's error codes, as its clients know them.
const REQUEST_LIMIT_EXCEEDED = 155;
const OPERATION_FORBIDDEN = 119;
const INVALID_JSON = 107;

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

export function clientRequestGuard(rateLimit: RateLimitConfig, store: LimitStore) {
  const limit = requestLimit(store, 'account_routes', rateLimit);
  return async (req: ParseRequest, res: Response, next: NextFunction) => {
    if (nestsDeeperThan(req.body, MAX_NESTING_DEPTH)) {
      res.status(400).json({ code: INVALID_JSON, error: 'The request body is nested too deeply.' });
      return;
    }
    if (req.auth?.isMaster || req.auth?.isMaintenance) return next();
    if (isBatch(req) && (req.body as BatchBody | undefined)?.transaction === true) {
      res.status(400).json({ code: OPERATION_FORBIDDEN, error: 'Transactions are not available.' });
      return;
    }
    const count = accountRequests(req);
    if (count > 0 && !(await limit.take(clientKey(req.ip), count))) {
      res.status(429).json({
        code: REQUEST_LIMIT_EXCEEDED,
        error: 'Too many requests, try again later.',
      });
      return;
    }
    next();
  };
}
