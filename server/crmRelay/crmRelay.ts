// The CRM relay: the app's CRM requests come here with the key left empty, and go on to the CRM
// with the server's key put in, so no client carries the key, and a browser reaches the CRM
// whether or not the CRM answers pages of other origins. It is no open proxy: a request needs a
// signed-in session and must be one of the app's four calls about that user's own address, in
// one of the app's groups, for a contact id the CRM named for that address. Refusals are HTTP
// errors without XML, which the app's client counts as failed requests (read as a CRM answer, a
// refused lookup would pass for "no contact").
import express, { type NextFunction, type Request, type Response } from 'express';

import { APP_GROUP_ID, EXISTING_CONTACT_GROUP_ID } from '../../src/crm/CrmClient';
import { readContactId } from '../../src/crm/crmAnswers';
import type { RateLimitConfig } from '../config';
import { clientKey } from '../http/clientAddress';
import type { LimitStore } from '../limits/limitStore';
import { requestLimit } from '../limits/requestLimit';
import { bodyWithKey, readRelayCall, type RelayCall } from './relayCalls';
import { type SeenContacts, seenContacts } from './seenContacts';

export interface SessionUser {
  id: string;
  email: string;
}

export interface CrmRelayOptions {
  /** The CRM endpoint, asked for at each request (the development CRM may bind after this). */
  crmUrl: () => string;
  apiKey: string;
  /** The user a session token belongs to; undefined when it opens no session. */
  sessionUser: (token: string) => Promise<SessionUser | undefined>;
  /** Requests per client and window. */
  rateLimit: RateLimitConfig;
  /** Where the limit's counts and the seen contact ids are kept. */
  store: LimitStore;
  maxBodyBytes: number;
  /** A CRM that does not answer within this time gets the request answered 504. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const GROUPS = [APP_GROUP_ID, EXISTING_CONTACT_GROUP_ID];
/** Printable characters only: anything else cannot be a token, nor be sent on in a header. */
const SESSION_TOKEN = /^[\x21-\x7e]{1,200}$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Parse-Session-Token',
  'Access-Control-Max-Age': '600',
};

function refuse(res: Response, status: number, error: string): void {
  res.status(status).json({ error });
}

/** Why a call is not this user's to make, or undefined when it is. */
async function refusal(
  call: RelayCall,
  user: SessionUser,
  seen: SeenContacts,
): Promise<string | undefined> {
  if (call.method === 'ContactService.addToGroup') {
    if (!GROUPS.includes(call.groupId)) return 'Not one of the app\u2019s groups.';
    if (!(await seen.has(user.email, call.contactId)))
      return 'Not a contact of the signed-in user\u2019s address.';
    return undefined;
  }
  return call.email.toLowerCase() === user.email.toLowerCase()
    ? undefined
    : 'Not the signed-in user\u2019s address.';
}

export function crmRelay(opts: CrmRelayOptions): express.Router {
  const limit = requestLimit(opts.store, 'crm_relay', opts.rateLimit);
  const seen = seenContacts(opts.store);
  const send = opts.fetch ?? fetch;
  const timeoutMs = opts.timeoutMs ?? 10_000;
  const router = express.Router();

  router.use((_req: Request, res: Response, next: NextFunction) => {
    res.set(CORS_HEADERS);
    next();
  });
  router.options('/', (_req: Request, res: Response) => {
    res.status(204).end();
  });
  router.post(
    '/',
    async (req: Request, res: Response, next: NextFunction) => {
      if (await limit.take(clientKey(req.ip))) return next();
      refuse(res, 429, 'Too many requests, try again later.');
    },
    express.text({ type: () => true, limit: opts.maxBodyBytes }),
    async (req: Request, res: Response) => {
      const token = req.get('X-Parse-Session-Token');
      if (!token || !SESSION_TOKEN.test(token))
        return refuse(res, 401, 'A signed-in session is required.');
      let user: SessionUser | undefined;
      try {
        user = await opts.sessionUser(token);
      } catch {
        return refuse(res, 503, 'The session cannot be checked now.');
      }
      if (!user) return refuse(res, 401, 'A signed-in session is required.');

      const call = typeof req.body === 'string' ? readRelayCall(req.body) : undefined;
      if (!call) return refuse(res, 400, 'Not one of the app\u2019s CRM requests.');
      const refused = await refusal(call, user, seen);
      if (refused) return refuse(res, 403, refused);

      let status: number;
      let answer: string;
      let type: string | null;
      try {
        const response = await send(opts.crmUrl(), {
          method: 'POST',
          headers: { 'Content-Type': 'application/xml' },
          body: bodyWithKey(call, opts.apiKey),
          signal: AbortSignal.timeout(timeoutMs),
        });
        status = response.status;
        type = response.headers.get('content-type');
        answer = await response.text();
      } catch (error) {
        const timedOut = (error as Error).name === 'TimeoutError';
        return refuse(
          res,
          timedOut ? 504 : 502,
          timedOut ? 'The CRM did not answer in time.' : 'The CRM cannot be reached.',
        );
      }

      // The ids the app may add to a group next: read as the app reads them.
      if (
        status >= 200 &&
        status < 300 &&
        (call.method === 'ContactService.findByEmail' || call.method === 'ContactService.add')
      ) {
        const id = readContactId(answer);
        if (id !== undefined) await seen.add(user.email, id);
      }
      res
        .status(status)
        .type(type ?? 'text/xml')
        .send(answer);
    },
  );
  router.use((_req: Request, res: Response) => {
    res.set('Allow', 'POST, OPTIONS');
    refuse(res, 405, 'Method not allowed.');
  });
  router.use((error: { status?: number }, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    if (error.status === 413) return refuse(res, 413, 'Request too large.');
    refuse(res, 400, 'Bad request.');
  });
  return router;
}
