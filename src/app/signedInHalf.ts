import type { ComponentType } from 'react';

/**
 * The signed-in half's navigator and every screen under it. In the browser this is a script of
 * its own, fetched while start-up runs, so the first screen does not wait for it.
 */
export const loadSignedInStack = (): Promise<ComponentType> =>
  import('./navigation/SignedInStack').then((module) => module.SignedInStack);
