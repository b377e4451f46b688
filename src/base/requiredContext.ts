import { createContext, useContext } from 'react';

/**
 * A React context with no default: its hook throws when no provider is above, so a screen
 * rendered outside the app root (or a test's provider) fails at once, naming what is missing.
 */
export function createRequiredContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  const useRequired = (): T => {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is provided by the app root`);
    return value;
  };
  return [Context, useRequired] as const;
}
