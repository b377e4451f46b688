/*
 * Implements the AuthServices contract by forwarding each call to the data layer, the local store
 * or the platform, and keeps no state of its own.
 */
import { AppUtils } from '../data/AppUtils';
import { DataService } from '../data/DataService';
import { LocalStore } from '../data/LocalStore';
import { showAlert } from '../platform/alert';
import { securitySettings } from '../platform/securitySettings';
import type { AuthServices } from './AuthServices';

/** The signed-out screens' services on the app's own data layer and the device. */
export const deviceAuthServices: AuthServices = {
  // The arrow looks up DataService.shared at call time, not when this module loads.
  signin: (fields) => DataService.shared.signin(fields),
  signup: (fields) => DataService.shared.signup(fields),
  // The promise is dropped; the outcome reaches the caller through the callback.
  resetPassword: (email, callback) => void DataService.shared.resetPassword(email, callback),
  isEmailValid: (value) => AppUtils.isEmailValid(value),
  isValidField: (text) => AppUtils.isValidField(text),
  getIsContact: (email, continuation) => AppUtils.getIsContact(email, continuation),
  getBool: (key, fallback) => LocalStore.getBool(key, fallback),
  setBool: (key, value) => LocalStore.setBool(key, value),
  showAlert,
  openSecuritySettings: () => securitySettings.open(),
};
