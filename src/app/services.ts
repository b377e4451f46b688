/*
 * Hands the alert and toast functions to screens through a React context, so a test can swap them
 * without touching the screens.
 */
import { createContext, useContext } from 'react';

import { showAlert, type ShowAlert } from '../platform/alert';
import { showToast, type ShowToast } from '../platform/toast';

/** Device facilities the screens use; tests provide fakes through `ServicesContext.Provider`. */
export interface AppServices {
  showAlert: ShowAlert;
  showToast: ShowToast;
}

export const appServices: AppServices = { showAlert, showToast };

/**
 * The real functions are the default value, so `useServices` also works where no provider is
 * mounted.
 */
export const ServicesContext = createContext<AppServices>(appServices);

export const useServices = () => useContext(ServicesContext);
