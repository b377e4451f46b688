import type { KeyValueStore } from '../platform/kv/types';
import type { SecureStore } from '../platform/secureStore/types';
import {
  CLASS_LIMIT,
  classQuery,
  libraryPlaylistsQuery,
  libraryTracksQuery,
  oracleQueries,
  playlistSearchQuery,
  type QueryOptions,
  type RemovalLists,
  type SearchTexts,
  trackSearchQuery,
} from './catalogueQueries';
import { LocalObjectStore } from './LocalObjectStore';
import { LocalStore } from './LocalStore';
import { errorJson, log } from './log';
import { createParseStorage } from './parseStorage';
import type { ParseLike, ParseObjectLike, ParseUserLike } from './parseTypes';
import { compileRegex } from './queryEval';

/** One backend object as the screens hold it: `className`, `id`, `updatedAt`, `get(field)`. */
export type CatalogueObject = ParseObjectLike;
export type { QueryOptions, RemovalLists, SearchTexts } from './catalogueQueries';

export interface QueryResult {
  success: boolean;
  data?: CatalogueObject[];
}

export interface SearchResult {
  success: boolean;
  data?: { playlists: CatalogueObject[]; mp3s: CatalogueObject[] };
}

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

export interface FilesData {
  mp3Data: CatalogueObject[];
  playlistData: CatalogueObject[];
}

export interface CustomPlaylistInput {
  title: string;
  mp3s: string[];
}

/** The part of the settings store the sync uses. */
export interface SyncSettings {
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
}

export interface BackendConfig {
  serverUrl: string;
  appId: string;
}

export interface DataServiceDeps {
  parse: ParseLike;
  kv: KeyValueStore;
  secureStore: SecureStore;
  config: BackendConfig;
  settings?: SyncSettings;
  objects?: LocalObjectStore;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

export const CATALOGUE_CLASSES = ['About', 'Categories', 'Extras', 'Help', 'MP3s', 'Playlist'];
export const CUSTOM_PLAYLISTS = 'UsersCustomPlaylists';
export const LAST_UPDATED_AT = 'lastUpdatedAt';

const EMAIL_TAKEN_CODES = new Set([137, 202]);

const messageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);

/**
 * The app's one client of the backend and of the local copy of the catalogue. Apart from `init`
 * and `getCustomPlaylists`, no operation rejects: each gives a result, nothing, or a default.
 */
export class DataService {
  private static instance: DataService | undefined;

  /** The process-wide instance, built on first use from the device's own facilities. */
  static get shared(): DataService {
    if (!DataService.instance) {
      // Loaded only here, so that tests of this class never load the device modules.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createSharedDataService } = require('./shared') as typeof import('./shared');
      DataService.instance = createSharedDataService();
    }
    return DataService.instance;
  }

  user: ParseUserLike | undefined;
  sessionToken: string | undefined;
  userId: string | undefined;

  readonly objects: LocalObjectStore;
  private readonly Parse: ParseLike;
  private readonly settings: SyncSettings;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(private readonly deps: DataServiceDeps) {
    this.Parse = deps.parse;
    this.objects = deps.objects ?? new LocalObjectStore(deps.parse, deps.kv);
    this.settings = deps.settings ?? LocalStore;
    this.random = deps.random ?? Math.random;
    this.now = deps.now ?? Date.now;
  }

  /**
   * Sets up the client, restores the stored session and syncs the catalogue. Rejects when the
   * first full download fails. The sync time is written only when every class synced, so a
   * class whose update check failed is checked again at the next launch.
   */
  async init(): Promise<void> {
    const { Parse, deps } = this;
    Parse.CoreManager.setStorageController(
      createParseStorage(deps.kv, deps.secureStore) as Parameters<
        ParseLike['CoreManager']['setStorageController']
      >[0],
    );
    // Parse Server needs no JavaScript key; the application id identifies the app.
    Parse.initialize(deps.config.appId, undefined as unknown as string);
    Parse.serverURL = deps.config.serverUrl;
    // Node builds of the SDK keep no current user without this; the app has one user anyway.
    Parse.User.enableUnsafeCurrentUser();

    this.user = await this.getCurrentUser();
    this.sessionToken = this.user?.getSessionToken() || undefined;

    const complete = await this.checkForUpdates();
    if (complete) await this.settings.setInt(LAST_UPDATED_AT, this.now());
  }

  /** Syncs the classes one after the other; true when every class synced. */
  async checkForUpdates(): Promise<boolean> {
    const classes = this.user ? [...CATALOGUE_CLASSES, CUSTOM_PLAYLISTS] : CATALOGUE_CLASSES;
    const lastSync = await this.settings.getInt(LAST_UPDATED_AT, 0);
    let complete = true;
    for (const className of classes) {
      if (!(await this.updateClass(className, lastSync))) complete = false;
    }
    return complete;
  }

  /**
   * Syncs one class. Never synced before: the first full download, whose failure rejects.
   * Otherwise the class is fetched again only when its newest object changed after `lastSync`;
   * a failure there is logged and gives false.
   */
  async updateClass(className: string, lastSync: number): Promise<boolean> {
    const fetchClass = () => new this.Parse.Query(className).limit(CLASS_LIMIT).find();
    if (lastSync === 0) {
      await this.objects.storeAll(className, await fetchClass());
      return true;
    }
    try {
      const newest = await new this.Parse.Query(className).descending('updatedAt').first();
      const changedAt = newest?.updatedAt?.getTime();
      if (changedAt !== undefined && changedAt > lastSync) {
        await this.objects.replaceAll(className, await fetchClass());
      }
      return true;
    } catch (error) {
      log(`error= ${errorJson(error)}`);
      return false;
    }
  }

  /** The user whose session is stored on the device, or undefined. */
  async getCurrentUser(): Promise<ParseUserLike | undefined> {
    try {
      return (await this.Parse.User.currentAsync()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Replaces the local copies of the signed-in user's custom playlists; rejects on failure. */
  async getCustomPlaylists(): Promise<void> {
    const playlists = await new this.Parse.Query(CUSTOM_PLAYLISTS).limit(CLASS_LIMIT).find();
    await this.objects.replaceAll(CUSTOM_PLAYLISTS, playlists);
  }

  async getDataFromClass(options: QueryOptions): Promise<QueryResult> {
    if (!(await this.getCurrentUser())) return { success: false };
    try {
      const data = await this.objects.find(classQuery(this.Parse, options));
      return data.length > 0 ? { success: true, data } : { success: false };
    } catch (error) {
      log(`error= ${errorJson(error)}`);
      return { success: false };
    }
  }

  /** A uniformly chosen track or playlist flagged for the oracle, or undefined. */
  async getOracleData(): Promise<CatalogueObject | undefined> {
    if (!(await this.getCurrentUser())) return undefined;
    try {
      const candidates: CatalogueObject[] = [];
      for (const query of oracleQueries(this.Parse)) {
        candidates.push(...(await this.objects.find(query)));
      }
      if (candidates.length === 0) return undefined;
      const index = Math.min(Math.floor(this.random() * candidates.length), candidates.length - 1);
      return candidates[Math.max(index, 0)];
    } catch (error) {
      log(`error= ${errorJson(error)}`);
      return undefined;
    }
  }

  async search(texts: SearchTexts): Promise<SearchResult> {
    if (!(await this.getCurrentUser())) return { success: false };
    try {
      // Both texts are patterns; an invalid one ends the search like a failed query.
      compileRegex(texts.searchText, 'i');
      compileRegex(texts.cleanText, 'i');
    } catch (error) {
      log(`error= ${errorJson(error)}`);
      return { success: false };
    }
    let mp3s: CatalogueObject[];
    try {
      mp3s = await this.objects.find(trackSearchQuery(this.Parse, texts));
    } catch (error) {
      log(`error= ${errorJson(error)}`);
      return { success: false };
    }
    try {
      const playlists = await this.objects.find(playlistSearchQuery(this.Parse, texts));
      return { success: true, data: { playlists, mp3s } };
    } catch (error) {
      log(`error= ${errorJson(error)}`);
      return { success: false };
    }
  }

  async signin({ email, password }: { email: string; password: string }): Promise<SignInResult> {
    try {
      const user = await this.Parse.User.logIn(email, password);
      this.adopt(user);
      return { success: true, user };
    } catch {
      const answer = await this.runCloud('UserExists', { email });
      const message =
        typeof answer === 'object' && answer !== null
          ? (answer as { message?: unknown }).message
          : undefined;
      return { success: false, message: typeof message === 'string' ? message : undefined };
    }
  }

  async signup(fields: Record<string, unknown>): Promise<SignUpResult> {
    try {
      const user = new this.Parse.User();
      Object.entries(fields).forEach(([name, value]) => user.set(name, value));
      await user.signUp();
      this.adopt(user);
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

  async logout(): Promise<boolean> {
    try {
      await this.Parse.User.logOut();
      return true;
    } catch {
      return false;
    }
  }

  /** Asks for the reset mail and returns at once; `callback` hears the outcome later. */
  async resetPassword(
    address: string,
    callback?: (success: boolean, message?: string) => void,
  ): Promise<void> {
    this.Parse.User.requestPasswordReset(address).then(
      () => callback?.(true),
      (error: unknown) => callback?.(false, messageOf(error)),
    );
  }

  async changeEmail(address: string): Promise<ChangeEmailResult> {
    const user = await this.getCurrentUser();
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
  async runCloud(name: string, params: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.Parse.Cloud.run(name, { ...params, userId: this.userId });
    } catch (error) {
      return messageOf(error);
    }
  }

  /** The library: catalogue tracks and playlists not removed, then the user's custom playlists. */
  async getFilesData(lists: RemovalLists): Promise<FilesData> {
    let mp3Data: CatalogueObject[] = [];
    let playlistData: CatalogueObject[] = [];
    try {
      mp3Data = await this.objects.find(libraryTracksQuery(this.Parse, lists));
    } catch {
      mp3Data = [];
    }
    try {
      playlistData = await this.objects.find(libraryPlaylistsQuery(this.Parse, lists));
    } catch {
      playlistData = [];
    }
    try {
      // From the backend, with its default limit: its access rule keeps other users' out.
      const custom = await new this.Parse.Query(CUSTOM_PLAYLISTS).find();
      playlistData = [...playlistData, ...custom];
    } catch {
      // Without the backend the library shows the catalogue alone.
    }
    return { mp3Data, playlistData };
  }

  async addCustomPlaylist({ title, mp3s }: CustomPlaylistInput): Promise<void> {
    const user = await this.getCurrentUser();
    if (!user) return;
    try {
      const playlist = new this.Parse.Object(CUSTOM_PLAYLISTS);
      playlist.set('PlaylistTitle', title);
      playlist.set('User', user);
      playlist.set('MP3s', mp3s);
      playlist.setACL(new this.Parse.ACL(user));
      await playlist.save();
      await this.objects.storeAll(CUSTOM_PLAYLISTS, [playlist]);
    } catch (error) {
      log(`error${errorJson(error)}`);
    }
  }

  async deleteCustomPlaylist({ objectId }: { objectId: string }): Promise<void> {
    if (!(await this.getCurrentUser())) return;
    try {
      const playlist = await new this.Parse.Query(CUSTOM_PLAYLISTS).get(objectId);
      await playlist.destroy();
      await this.objects.remove(playlist);
    } catch (error) {
      log(`error===${errorJson(error)}`);
    }
  }

  private adopt(user: ParseUserLike): void {
    this.userId = user.id;
    this.user = user;
    this.sessionToken = user.getSessionToken() || undefined;
  }
}
