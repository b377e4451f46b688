// Start-up of the backend client and the catalogue sync into the local object store.
import { errorJson, log } from '../../base/log';
import { CLASS_LIMIT } from '../catalogueQueries';
import type { CatalogueClassName } from '../CatalogueObject';
import { createParseStorage } from '../parseStorage';
import type { ParseLike, ParseQueryLike } from '../parseTypes';
import type { StoredJson } from '../queryEval';
import { installRequestTimeouts, isRequestTimeout, type RequestTimeouts } from '../requestTimeouts';
import { getCurrentUser } from './account';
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

const DEFAULT_TIMEOUTS: RequestTimeouts = { requestMs: 15_000, downloadMs: 60_000 };

/**
 * Sets up the client, restores the stored session and syncs the catalogue. Rejects when the
 * first full download fails. The sync time is written only when every class synced, so a
 * class whose update check failed is checked again at the next launch.
 */
export async function init(ctx: DataContext): Promise<void> {
  const { Parse, session } = ctx;
  Parse.CoreManager.setStorageController(
    createParseStorage(ctx.kv, ctx.secureStore) as Parameters<
      ParseLike['CoreManager']['setStorageController']
    >[0],
  );
  // Parse Server needs no JavaScript key; the application id identifies the app.
  Parse.initialize(ctx.config.appId, undefined as unknown as string);
  Parse.serverURL = ctx.config.serverUrl;
  installRequestTimeouts(Parse, ctx.config.timeouts ?? DEFAULT_TIMEOUTS);
  // Node builds of the SDK keep no current user without this; the app has one user anyway.
  Parse.User.enableUnsafeCurrentUser();

  await checkInstallMarker(ctx);
  session.user = await getCurrentUser(ctx);
  session.sessionToken = session.user?.getSessionToken() || undefined;

  const complete = await checkForUpdates(ctx);
  if (complete) await ctx.settings.setInt(LAST_UPDATED_AT, ctx.now());
}

/**
 * Syncs the classes one after the other; true when every class synced. A backend that let one
 * update check run out of time is taken as unreachable for the rest of this sync: each further
 * class would wait out the whole time-out again, and start-up with them.
 */
export async function checkForUpdates(ctx: DataContext): Promise<boolean> {
  const classes = ctx.session.user ? [...CATALOGUE_CLASSES, CUSTOM_PLAYLISTS] : CATALOGUE_CLASSES;
  const lastSync = await ctx.settings.getInt(LAST_UPDATED_AT, 0);
  let complete = true;
  for (const className of classes) {
    const outcome = await updateClass(ctx, className, lastSync);
    if (outcome !== true) complete = false;
    if (outcome === 'timedOut') break;
  }
  return complete;
}

/**
 * Syncs one class. Never synced before: the first full download, whose failure rejects.
 * Otherwise the class is fetched again only when its newest object changed after `lastSync`;
 * a failure there is logged and gives false, or 'timedOut' when the backend did not answer.
 */
export async function updateClass(
  { Parse, objects }: DataContext,
  className: string,
  lastSync: number,
): Promise<boolean | 'timedOut'> {
  const fetchClass = () => rows(new Parse.Query(className).limit(CLASS_LIMIT));
  if (lastSync === 0) {
    await objects.storeAll(className, await fetchClass());
    return true;
  }
  try {
    const [newest] = await rows(new Parse.Query(className).descending('updatedAt').limit(1));
    const changedAt = typeof newest?.updatedAt === 'string' ? Date.parse(newest.updatedAt) : NaN;
    if (changedAt > lastSync) {
      await objects.replaceAll(className, await fetchClass());
    }
    return true;
  } catch (error) {
    log(`error= ${errorJson(error)}`);
    return isRequestTimeout(error) ? 'timedOut' : false;
  }
}

/** Replaces the local copies of the signed-in user's custom playlists; rejects on failure. */
export async function getCustomPlaylists({ Parse, objects }: DataContext): Promise<void> {
  const playlists = await rows(new Parse.Query(CUSTOM_PLAYLISTS).limit(CLASS_LIMIT));
  await objects.replaceAll(CUSTOM_PLAYLISTS, playlists);
}

/**
 * The query's answer as the backend's rows, each with its class name. The SDK would otherwise
 * build an object of each row, only for the local store to turn it back into the same JSON: on a
 * slow phone that doubles the time of a first download. The request itself still goes through
 * the SDK, with its session token and time-outs.
 */
async function rows(query: ParseQueryLike): Promise<StoredJson[]> {
  return (await query.find({ json: true })) as unknown as StoredJson[];
}
