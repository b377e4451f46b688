// Accounts for journeys, and signing in through the real form as a user does.
import { rest, uniqueAddress } from '../test/parseRest';
import type { Journey } from './harness';

export interface Account {
  email: string;
  password: string;
}

/** Settings of a browser where someone has signed in before: the slides are not shown again. */
export const signedOutSettings = { showIntro: 'false' };

/** A fresh address the app's own check accepts (it wants an ending of two or three letters). */
export const address = (label: string) =>
  uniqueAddress(label).replace(/@test\.example$/, '@example.com');

/** An account created on the backend, as the sign-up form would leave it. */
export async function createAccount(label: string): Promise<Account> {
  // The form keeps addresses in lower case, and signing in is case-sensitive on the backend.
  const email = address(label).toLowerCase();
  const password = 'secret-Pass1';
  const res = await rest('POST', '/users', { body: { username: email, email, password } });
  if (res.status !== 201) throw new Error(`sign-up of ${email} failed: ${res.status}`);
  return { email, password };
}

/**
 * Signs in through the onboarding screen and the sign-in form, and waits for the tabs. Open the
 * journey with `signedOutSettings` so that it starts on onboarding.
 */
export async function signInThroughForm(j: Journey, account: Account): Promise<void> {
  await j.byTestId('onBoarding.signIn').click();
  await j.byTestId('signIn.email').fill(account.email);
  await j.byTestId('signIn.password').fill(account.password);
  await j.byTestId('signIn.getStarted').click();
  await j.byTestId('tab-STORE').waitFor({ timeout: 30_000 });
}

/** A new account, signed in through the form. */
export async function signInAsNewUser(j: Journey, label: string): Promise<Account> {
  const account = await createAccount(label);
  await signInThroughForm(j, account);
  return account;
}
