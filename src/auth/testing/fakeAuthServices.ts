import { isEmailValid, isValidField } from '../../data/AppUtils';
import { createFakeAlert } from '../../platform/alert/fake';
import type { AuthServices, SigninResult, SignupResult } from '../AuthServices';

/**
 * Signed-out services for component tests. Each backend answer is set in `answers`; the CRM step
 * records its continuation in `crm.pending` instead of running it, so a test decides when (and
 * whether) the CRM lets the user in.
 */
export function createFakeAuthServices(settings: Record<string, boolean> = {}) {
  const alert = createFakeAlert();
  const store = new Map(Object.entries(settings));
  const answers: {
    signin: SigninResult;
    signup: SignupResult;
    reset: { ok: boolean; message?: string };
  } = {
    signin: { success: true },
    signup: { success: true },
    reset: { ok: true },
  };
  const calls = {
    signin: [] as { email: string; password: string }[],
    signup: [] as { username: string; email: string; password: string }[],
    resetPassword: [] as string[],
    getIsContact: [] as string[],
    settingsOpened: 0,
  };
  const crm = { pending: [] as (() => void)[] };

  const services: AuthServices = {
    signin: async (fields) => {
      calls.signin.push({ ...fields });
      return answers.signin;
    },
    signup: async (fields) => {
      calls.signup.push({ ...fields });
      return answers.signup;
    },
    resetPassword: (email, callback) => {
      calls.resetPassword.push(email);
      const { ok, message } = answers.reset;
      void Promise.resolve().then(() => callback?.(ok, message));
    },
    // The real checks: the forms' decisions depend on their exact rules.
    isEmailValid,
    isValidField,
    getIsContact: (email, continuation) => {
      calls.getIsContact.push(email);
      if (continuation) crm.pending.push(continuation);
    },
    getBool: async (key, fallback) => store.get(key) ?? fallback,
    setBool: async (key, value) => void store.set(key, value),
    showAlert: alert.showAlert,
    openSecuritySettings: async () => {
      calls.settingsOpened += 1;
    },
  };

  /** Lets the CRM step finish: runs every continuation it holds. */
  const crmContinues = () => crm.pending.splice(0).forEach((run) => run());

  return { services, answers, calls, crm, crmContinues, store, alert };
}
