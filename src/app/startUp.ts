/** What start-up needs of the data layer. */
export interface SessionSource {
  init(): Promise<void>;
  getCurrentUser(): Promise<unknown>;
}

/**
 * Brings up the data layer, then decides from the stored session whether a user is signed in.
 * A failed `init` (no network on the very first launch, say) still goes on to the decision, and a
 * failed lookup counts as no user, so start-up always settles and the splash can always hide.
 */
export async function startUp(data: SessionSource): Promise<boolean> {
  try {
    await data.init();
  } catch {
    // The screens work with what the local object store already holds.
  }
  return getAuthState(data);
}

export async function getAuthState(data: SessionSource): Promise<boolean> {
  try {
    return Boolean(await data.getCurrentUser());
  } catch {
    return false;
  }
}
