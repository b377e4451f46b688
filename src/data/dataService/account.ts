// Accounts and the session: the stored user, sign-in, sign-up, sign-out, the password-reset mail,
// the e-mail change and the backend's cloud functions.
import { readStoredSession } from '../parseStorage';
import type { ParseUserLike } from '../parseTypes';
import type { DataContext } from './context';

export interface SignInResult {
  success: boolean;
  user?: ParseUserLike;
  message?: string;
}

export interface SignUpResult {
  success: boolean;
  user?: ParseUserLike;
  title?: string;
  message?: string;
}

export interface ChangeEmailResult {
  success: boolean;
  message?: string;
}

const EMAIL_TAKEN_CODES = new Set([137, 202]);

const messageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);

/**
 * The user whose session is stored on the device, or undefined. Until the SDK is loaded, a device
 * with no stored session has nobody to restore, and the SDK is not loaded to find that out.
 */
export async function getCurrentUser(ctx: DataContext): Promise<ParseUserLike | undefined> {
  try {
    if (!ctx.parseLoaded() && !(await readStoredSession(ctx.secureStore, ctx.config.appId))) {
      return undefined;
    }
    const Parse = await ctx.parse();
    return (await Parse.User.currentAsync()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The session token the SDK would send now: the current user's, if anyone is signed in. */
export async function sessionTokenOf(ctx: DataContext): Promise<string | undefined> {
  return (await getCurrentUser(ctx))?.getSessionToken() || undefined;
}

export async function signin(
  ctx: DataContext,
  { email, password }: { email: string; password: string },
): Promise<SignInResult> {
  try {
    const Parse = await ctx.parse();
    const user = await Parse.User.logIn(email, password);
    adopt(ctx, user);
    return { success: true, user };
  } catch {
    const answer = await runCloud(ctx, 'UserExists', { email });
    const message =
      typeof answer === 'object' && answer !== null
        ? (answer as { message?: unknown }).message
        : undefined;
    return { success: false, message: typeof message === 'string' ? message : undefined };
  }
}

export async function signup(
  ctx: DataContext,
  fields: Record<string, unknown>,
): Promise<SignUpResult> {
  try {
    const Parse = await ctx.parse();
    const user = new Parse.User();
    Object.entries(fields).forEach(([name, value]) => user.set(name, value));
    await user.signUp();
    adopt(ctx, user);
    return { success: true, user };
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    if (typeof code === 'number' && EMAIL_TAKEN_CODES.has(code)) {
      return {
        success: false,
        title: 'Email taken',
        message: 'There is already an account associated with this email address',
      };
    }
    return { success: false, title: 'Error', message: messageOf(error) };
  }
}

/**
 * Ends the session. A session the backend no longer knows (ended by a password reset, say) is
 * ended already: the client has dropped it from the device before asking, so that counts as done.
 */
export async function logout(ctx: DataContext): Promise<boolean> {
  const Parse = await ctx.parse().catch(() => undefined);
  if (!Parse) return false;
  try {
    await Parse.User.logOut();
    return true;
  } catch (error) {
    return (error as { code?: unknown })?.code === Parse.Error.INVALID_SESSION_TOKEN;
  }
}

/** Asks for the reset mail and returns at once; `callback` hears the outcome later. */
export async function resetPassword(
  ctx: DataContext,
  address: string,
  callback?: (success: boolean, message?: string) => void,
): Promise<void> {
  ctx
    .parse()
    .then((Parse) => Parse.User.requestPasswordReset(address))
    .then(
      () => callback?.(true),
      (error: unknown) => callback?.(false, messageOf(error)),
    );
}

export async function changeEmail(ctx: DataContext, address: string): Promise<ChangeEmailResult> {
  const user = await getCurrentUser(ctx);
  if (!user) return { success: false };
  try {
    user.set('email', address);
    user.set('username', address);
    await user.save();
    return { success: true };
  } catch (error) {
    // The refused address must not ride along with the user's next save.
    user.revert('email', 'username');
    return { success: false, message: messageOf(error) };
  }
}

/** Runs a cloud function with `userId` added; gives its answer, or the error's message text. */
export async function runCloud(
  ctx: DataContext,
  name: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  try {
    const Parse = await ctx.parse();
    return await Parse.Cloud.run(name, { ...params, userId: ctx.session.userId });
  } catch (error) {
    return messageOf(error);
  }
}

function adopt({ session }: DataContext, user: ParseUserLike): void {
  session.userId = user.id;
  session.user = user;
  session.sessionToken = user.getSessionToken() || undefined;
}
