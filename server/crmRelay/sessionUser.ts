// Who a session token belongs to, asked of Parse Server itself: it knows whether the session is
// still open, and gives a user their own record with its address.
import type { SessionUser } from './crmRelay';

/** Parse's answer to a token that opens no session: "invalid session token". */
const INVALID_SESSION_TOKEN = 209;

export function parseSessionUser(
  parseUrl: string,
  appId: string,
  send: typeof fetch = fetch,
): (token: string) => Promise<SessionUser | undefined> {
  return async (token) => {
    const response = await send(`${parseUrl}/users/me`, {
      headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Session-Token': token },
      signal: AbortSignal.timeout(5000),
    });
    const body = (await response.json().catch(() => ({}))) as {
      objectId?: unknown;
      email?: unknown;
      code?: unknown;
    };
    if (response.ok) {
      return typeof body.objectId === 'string' && typeof body.email === 'string'
        ? { id: body.objectId, email: body.email }
        : undefined;
    }
    if (body.code === INVALID_SESSION_TOKEN) return undefined;
    throw new Error(`Parse Server answered ${response.status} to a session check`);
  };
}
