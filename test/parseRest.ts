// Plain REST calls to the test backend, exactly as a client (or a script) can make them.
import { stackEnv } from './stackEnv';

export interface RestAnswer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RestOptions {
  body?: unknown;
  /** Session token of a signed-in user. */
  session?: string;
  /** Send the master key (fixtures only; clients never have it). */
  master?: boolean;
  /** Base URL of Parse; the test backend's by default. */
  parseUrl?: string;
  /** More headers, e.g. a forged key. */
  headers?: Record<string, string>;
}

export async function rest<T = Record<string, unknown>>(
  method: string,
  path: string,
  opts: RestOptions = {},
): Promise<RestAnswer<T>> {
  const env = stackEnv();
  const headers: Record<string, string> = { 'X-Parse-Application-Id': env.appId };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.session) headers['X-Parse-Session-Token'] = opts.session;
  if (opts.master) headers['X-Parse-Master-Key'] = env.masterKey;
  Object.assign(headers, opts.headers);
  const res = await fetch(`${opts.parseUrl ?? env.parseUrl}${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: body as T, headers: res.headers };
}

let counter = 0;
/** An address no other test (or earlier run) uses. */
export function uniqueAddress(label: string): string {
  counter += 1;
  return `${label}.${Date.now().toString(36)}${counter}${Math.floor(Math.random() * 1e4)}@test.example`;
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  session: string;
}

/** Signs up a new user the way the app does: user name and e-mail both the address. */
export async function signUp(label: string, password = 'secret-Pass1'): Promise<TestUser> {
  const email = uniqueAddress(label);
  const res = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', {
    body: { username: email, email, password },
  });
  if (res.status !== 201)
    throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { id: res.body.objectId, email, password, session: res.body.sessionToken };
}
