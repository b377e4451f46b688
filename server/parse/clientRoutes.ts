// The REST routes clients may use: the app's, nothing else (no roles, installations, sessions,
// schemas, push, config, password checks, ...). The master key is not bound by it. Patterns are
// matched whole against the path below the mount, without a leading slash; batch sub-requests
// are checked against them too. A route added for the app goes here.
//
// Classes of our own are open to the routes (their permissions decide what a client may do);
// Parse Server's own classes, whose names start with "_", are not, except the user's own record,
// which the SDK saves under the class route.
const OWN_CLASS = '[A-Za-z][A-Za-z0-9_]*';
const OBJECT_ID = '[A-Za-z0-9]+';

export const clientRoutes: string[] = [
  `classes/${OWN_CLASS}`,
  `classes/${OWN_CLASS}/${OBJECT_ID}`,
  `classes/_User/${OBJECT_ID}`,
  // Sign-up, the signed-in user (`me`) and its changes.
  'users',
  `users/${OBJECT_ID}`,
  'login',
  'logout',
  'requestPasswordReset',
  'functions/UserExists',
  'batch',
  'health',
];
