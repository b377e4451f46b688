import type { ComponentType } from 'react';

/**
 * The signed-in half's navigator and every screen under it. In the browser this is a script of
 * its own: fetched while start-up runs when a session is stored, else once the first screen is up.
 */
export const loadSignedInStack = (): Promise<ComponentType> =>
  import('./navigation/SignedInStack').then((module) => module.SignedInStack);
