// Sign-out: the session ends on the backend, and only then does the device forget the user: the
// download run and the player let go of the documents folder and of the user's listening records,
// a few settings keys go, and every file of the folder is deleted.
import { log } from '../base/log';
import type { AppServices } from '../contracts/AppServices';
import type { LocalStoreKey } from '../data/LocalStore';
import type { Files } from '../platform/files/types';

/**
 * The settings keys that belong to the signed-in user; with them goes the mark of a CRM contact
 * step still to be tried again, which only that user's session could send.
 */
export const USER_KEYS = [
  'id',
  'deletedMp3s',
  'deletedPlaylists',
  'nowPlaying',
  'crmPending',
  'savedPositions',
  'listeningHistory',
] as const satisfies readonly LocalStoreKey[];

export type SignOutDeps = Pick<
  AppServices,
  'dataService' | 'localStore' | 'files' | 'audio' | 'libraryDownloads' | 'playerSession'
>;

export type SignOutOutcome =
  /** The backend refused or could not be reached: nothing on the device was touched. */
  | { loggedOut: false }
  /** Signed out; `cleanUp` settles (never rejects) once the settings and the files are cleared. */
  | { loggedOut: true; cleanUp: Promise<void> };

/**
 * Logs out and, when that worked, ends the download run and releases the player (both waited
 * for, so nothing writes or reads a file of the folder any more), then starts clearing the
 * user's settings and files without waiting for them.
 */
export async function signOutSession(deps: SignOutDeps): Promise<SignOutOutcome> {
  if (!(await deps.dataService.logout())) return { loggedOut: false };
  await endUserActivity(deps);
  return { loggedOut: true, cleanUp: clearLocalData(deps) };
}

/**
 * Ends the download run, releases the player and ends its listening session, so that nothing of
 * this process writes or reads a file of the documents folder or the user's listening records
 * any more. Never rejects.
 */
export async function endUserActivity({
  libraryDownloads,
  audio,
  playerSession,
}: Pick<SignOutDeps, 'libraryDownloads' | 'audio' | 'playerSession'>): Promise<void> {
  await libraryDownloads.endDownloads().catch(() => undefined);
  // A service that was never set up has nothing to stop; it is released all the same.
  await audio.stop().catch(() => undefined);
  await audio.destroy().catch(() => undefined);
  // The last positions and history written, so that removing their keys afterwards is final.
  await playerSession.endSession().catch(() => undefined);
}

/** Resets `isFirstOpen`, removes the user's keys and empties the documents folder. */
export function clearLocalData({
  localStore,
  files,
}: Pick<SignOutDeps, 'localStore' | 'files'>): Promise<void> {
  // The settings store never rejects and serves requests in order, so a read made after these
  // (the next library load's) sees them done.
  const settings = [
    localStore.setBool('isFirstOpen', true),
    ...USER_KEYS.map((key) => localStore.removeItem(key)),
  ];
  return Promise.all([...settings, emptyDocuments(files)]).then(() => undefined);
}

/** Deletes every entry of the documents folder, one after the other, logging each outcome. */
export async function emptyDocuments(files: Files): Promise<void> {
  let names: string[];
  try {
    names = await files.list();
  } catch {
    log(`cant delete ${files.documentDirectory}`);
    return;
  }
  for (const name of names) {
    const path = `${files.documentDirectory}/${name}`;
    try {
      await files.remove(path);
      log(`file deleted ${path}`);
    } catch {
      log(`cant delete ${path}`);
    }
  }
}
