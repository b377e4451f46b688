// The routes that create a user, log in or probe whether an account exists: the ones a script
// would hammer to take over or list accounts. They share one limit per client.

const ANY_METHOD = [
  'login',
  'loginas',
  'verifypassword',
  'challenge',
  'requestpasswordreset',
  'verificationemailrequest',
  'functions/userexists',
];

const routes: { method?: string; pattern: RegExp }[] = [
  { pattern: new RegExp(`/(${ANY_METHOD.join('|')})$`) },
  // Sign-up, under either name of the user class.
  { method: 'POST', pattern: /\/(users|classes\/_user)$/ },
  // A user's new name or address answers whether another account has it.
  { method: 'PUT', pattern: /\/(users|classes\/_user)\/[^/]+$/ },
];

/**
 * Whether a request is one of them. `path` is the path below the Parse mount, or a batch
 * sub-request's path with the mount; matched without regard to case, slashes or a query, as
 * the router routes it.
 */
export function isAccountRoute(method: string, path: string): boolean {
  const normal = `/${path.split('?')[0]}`
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/(.)\/+$/, '$1');
  const upper = method.toUpperCase();
  return routes.some((r) => (!r.method || r.method === upper) && r.pattern.test(normal));
}
