// "UserExists": tells a sign-in screen whether an address has an account, so that it can tell a
// wrong password from a missing account.
import type { ParseSdk } from './sdk';

export type UserExistsAnswer = { message: 'found' | 'notfound' };

/** The address as accounts store it: trimmed and lower-cased; undefined when it is no text. */
export function normaliseAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim().toLowerCase();
  return address === '' ? undefined : address;
}

export function defineUserExists(Parse: ParseSdk): void {
  Parse.Cloud.define('UserExists', async (request): Promise<UserExistsAnswer> => {
    const address = normaliseAddress(request.params.email);
    if (address === undefined) return { message: 'notfound' };
    const byEmail = new Parse.Query(Parse.User).equalTo('email', address);
    const byName = new Parse.Query(Parse.User).equalTo('username', address);
    const user = await Parse.Query.or(byEmail, byName).first({ useMasterKey: true });
    return { message: user ? 'found' : 'notfound' };
  });
}
