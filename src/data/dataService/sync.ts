// Start-up of the backend client and the catalogue sync into the local object store. The sync
// needs no SDK: its class queries go out as plain requests (classRequests.ts), so a first visit
// signed out shows its first screen before the SDK is even loaded.
import { errorJson, log } from '../../base/log';
import { CLASS_LIMIT } from '../catalogueQueries';
import type { CatalogueClassName } from '../CatalogueObject';
import { type Caller, type ClassAnswer, fetchClass } from '../classRequests';
import { createParseStorage, readStoredSession } from '../parseStorage';
import type { ParseLike } from '../parseTypes';
import { installRequestTimeouts, isRequestTimeout, type RequestTimeouts } from '../requestTimeouts';
import { getCurrentUser, sessionTokenOf } from './account';
import type { DataContext } from './context';
import { checkInstallMarker } from './installMarker';

export const CATALOGUE_CLASSES: CatalogueClassName[] = [
  'About',
  'Categories',
  'Extras',
  'Help',
  'MP3s',
  'Playlist',
];
export const CUSTOM_PLAYLISTS = 'UsersCustomPlaylists';
export const LAST_UPDATED_AT = 'lastUpdatedAt';

export const DEFAULT_TIMEOUTS: RequestTimeouts = { requestMs: 15_000, downloadMs: 60_000 };

/** Sets up a freshly loaded SDK for this app: its storage, keys, server and time-outs. */
export function configureParse(
  Parse: ParseLike,
  { kv, secureStore, config }: Pick<DataContext, 'kv' | 'secureStore' | 'config'>,
): void {
  Parse.CoreManager.setStorageController(
    createParseStorage(kv, secureStore) as Parameters<
      ParseLike['CoreManager']['setStorageController']
    >[0],
  );
  // Parse Server needs no JavaScript key; the application id identifies the app.
  Parse.initialize(config.appId, undefined as unknown as string);
  Parse.serverURL = config.serverUrl;
  installRequestTimeouts(Parse, config.timeouts ?? DEFAULT_TIMEOUTS);
  // Node builds of the SDK keep no current user without this; the app has one user anyway.
  Parse.User.enableUnsafeCurrentUser();
}

/**
 * Restores the stored session and syncs the catalogue. Rejects when the first full download
 * fails. The sync time is written only when every class synced, so a class whose update check
 * failed is checked again at the next launch. A stored session loads the SDK (the user object,
 * and the signed-in screens' reads, need it) while the classes come in; without one the SDK is
 * not loaded at all.
 */
export async function init(ctx: DataContext): Promise<void> {
  const { session } = ctx;
  await checkInstallMarker(ctx);
  const stored = await readStoredSession(ctx.secureStore, ctx.config.appId).catch(() => undefined);
  const restoring = stored ? getCurrentUser(ctx) : Promise.resolve(undefined);
  session.sessionToken = stored?.sessionToken;

  let complete: boolean;
  try {
    complete = await syncClasses(ctx, classesFor(Boolean(stored)), stored?.sessionToken);
  } finally {
    session.user = await restoring;
    session.sessionToken = session.user?.getSessionToken() || undefined;
  }
  if (complete) await ctx.settings.setInt(LAST_UPDATED_AT, ctx.now());
}

const classesFor = (signedIn: boolean): string[] =>
  signedIn ? [...CATALOGUE_CLASSES, CUSTOM_PLAYLISTS] : CATALOGUE_CLASSES;

/** The sync of `init`, for the session it restored; true when every class synced. */
export function checkForUpdates(ctx: DataContext): Promise<boolean> {
  return syncClasses(ctx, classesFor(Boolean(ctx.session.user)), ctx.session.sessionToken);
}

/**
 * Every class's request goes out at once, so that their round trips overlap; the answers are
 * applied one class at a time in the classes' order, with the outcome of asking one after the
 * other. A failed first download ends the sync there (and rejects). A backend that let one
 * request run out of time is taken as unreachable for the rest of this sync, as if each further
 * class had waited out its own time-out. Answers that are no longer wanted are not waited for.
 */
async function syncClasses(
  ctx: DataContext,
  classes: string[],
  sessionToken: string | undefined,
): Promise<boolean> {
  const lastSync = await ctx.settings.getInt(LAST_UPDATED_AT, 0);
  const caller = await ctx.caller(sessionToken);
  const unwanted = new AbortController();
  const answers = classes.map((className) =>
    settle(requestClass(ctx, className, lastSync, caller, unwanted.signal)),
  );
  try {
    let complete = true;
    for (const [index, className] of classes.entries()) {
      const outcome = await applyClass(ctx, className, lastSync, answers[index]);
      if (outcome !== true) complete = false;
      if (outcome === 'timedOut') break;
    }
    return complete;
  } finally {
    unwanted.abort();
  }
}

/**
 * Syncs one class. Never synced before: the first full download, whose failure rejects.
 * Otherwise the class is fetched again only when its newest object changed after `lastSync`;
 * a failure there is logged and gives false, or 'timedOut' when the backend did not answer.
 */
export async function updateClass(
  ctx: DataContext,
  className: string,
  lastSync: number,
): Promise<boolean | 'timedOut'> {
  const caller = await ctx.caller(await sessionTokenOf(ctx));
  return applyClass(
    ctx,
    className,
    lastSync,
    settle(requestClass(ctx, className, lastSync, caller)),
  );
}

/** What the backend answered for one class: its objects, or nothing new since the last sync. */
type ClassOutcome = { answer: ClassAnswer } | { unchanged: true };

/** The requests of one class: its download, or its update check and the download it calls for. */
async function requestClass(
  { classRequests }: DataContext,
  className: string,
  lastSync: number,
  caller: Caller,
  signal?: AbortSignal,
): Promise<ClassOutcome> {
  const download = () =>
    fetchClass(classRequests, { className, limit: CLASS_LIMIT, download: true }, caller, signal);
  if (lastSync === 0) return { answer: await download() };
  const { rows } = await fetchClass(
    classRequests,
    { className, limit: 1, order: '-updatedAt', download: false },
    caller,
    signal,
  );
  const changedAt = typeof rows[0]?.updatedAt === 'string' ? Date.parse(rows[0].updatedAt) : NaN;
  return changedAt > lastSync ? { answer: await download() } : { unchanged: true };
}

/** Stores one class's outcome, by the rules of `updateClass`. */
async function applyClass(
  { objects }: DataContext,
  className: string,
  lastSync: number,
  pending: Promise<Settled<ClassOutcome>>,
): Promise<boolean | 'timedOut'> {
  if (lastSync === 0) {
    const outcome = unwrap(await pending);
    if ('answer' in outcome) await objects.storeAll(className, outcome.answer);
    return true;
  }
  try {
    const outcome = unwrap(await pending);
    if ('answer' in outcome) await objects.replaceAll(className, outcome.answer);
    return true;
  } catch (error) {
    log(`error= ${errorJson(error)}`);
    return isRequestTimeout(error) ? 'timedOut' : false;
  }
}

/** Replaces the local copies of the signed-in user's custom playlists; rejects on failure. */
export async function getCustomPlaylists(ctx: DataContext): Promise<void> {
  const caller = await ctx.caller(await sessionTokenOf(ctx));
  const answer = await fetchClass(
    ctx.classRequests,
    { className: CUSTOM_PLAYLISTS, limit: CLASS_LIMIT, download: true },
    caller,
  );
  await ctx.objects.replaceAll(CUSTOM_PLAYLISTS, answer);
}

/** A promise's outcome, held so that one nobody waits for any more rejects unheard. */
type Settled<T> = { value: T } | { error: unknown };

const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

function unwrap<T>(settled: Settled<T>): T {
  if ('error' in settled) throw settled.error;
  return settled.value;
}
