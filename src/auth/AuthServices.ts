/*
 * Describes what the signed-out screens may ask for and passes it to them through a React context.
 * Screens call `useAuthServices` and never meet a null, because the hook throws first.
 */
import { createContext, useContext } from 'react';

import type { ShowAlert } from '../platform/alert';

export interface SigninResult {
  success: boolean;
  message?: string;
}

export interface SignupResult {
  success: boolean;
  title?: string;
  message?: string;
}

/** What the signed-out screens need of the data layer and the device. */
export interface AuthServices {
  signin(fields: { email: string; password: string }): Promise<SigninResult>;
  signup(fields: { username: string; email: string; password: string }): Promise<SignupResult>;
  /**
   * Returns nothing to await: the outcome reaches the caller through `callback`, if one is given.
   */
  resetPassword(email: string, callback?: (ok: boolean, message?: string) => void): void;
  isEmailValid(value: unknown): boolean;
  isValidField(text: string): boolean;
  /** The CRM contact step; the continuation enters the app. */
  getIsContact(email: string, continuation?: () => void): void;
  getBool(key: string, fallback: boolean): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  showAlert: ShowAlert;
  openSecuritySettings(): Promise<void>;
}

/**
 * Null by default, unlike a context with a working fallback, so a forgotten provider shows up at
 * the first use of the hook.
 */
export const AuthServicesContext = createContext<AuthServices | null>(null);

export function useAuthServices(): AuthServices {
  const services = useContext(AuthServicesContext);
  if (!services) throw new Error('The signed-out screens need AuthServicesContext');
  return services;
}
