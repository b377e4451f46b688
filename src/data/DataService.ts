import { rootSlot } from '../base/rootSlot';
import type { HttpFetch } from '../platform/http/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { QueryOptions, RemovalLists, SearchTexts } from './catalogueQueries';
import type { CatalogueClassName } from './CatalogueObject';
import * as account from './dataService/account';
import * as catalogue from './dataService/catalogue';
import type { BackendConfig, DataContext, SyncSettings } from './dataService/context';
import * as library from './dataService/library';
import * as sync from './dataService/sync';
import { LocalObjectStore } from './LocalObjectStore';
import { installationId, readStoredSession } from './parseStorage';
import type { ParseLike, ParseLoader, ParseUserLike } from './parseTypes';

export type { CatalogueObject } from './CatalogueObject';
export type { QueryOptions, RemovalLists, SearchTexts } from './catalogueQueries';
export type { BackendConfig, SyncSettings } from './dataService/context';
export type { ChangeEmailResult, SignInResult, SignUpResult } from './dataService/account';
export type { QueryResult, SearchResult } from './dataService/catalogue';
export type { CustomPlaylistInput, FilesData } from './dataService/library';
export { CATALOGUE_CLASSES, CUSTOM_PLAYLISTS, LAST_UPDATED_AT } from './dataService/sync';

export interface DataServiceDeps {
  /** Loads the SDK: at sign-in, sign-up, a restored session or the first read, not before. */
  parse: ParseLoader;
  /** How the class queries reach the backend (default: the global fetch). */
  http?: HttpFetch;
  /** A new installation id (a v4 UUID), for a device that has none yet. */
  newId?: () => string;
  kv: KeyValueStore;
  secureStore: SecureStore;
  config: BackendConfig;
  /** Where the time of the last sync is kept: the settings store. */
  settings: SyncSettings;
  objects?: LocalObjectStore;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

/**
 * The app's one client of the backend and of the local copy of the catalogue. Apart from `init`
 * and `getCustomPlaylists`, and `addCustomPlaylist` and `deleteCustomPlaylist` when the backend
 * refuses the change (their callers tell the user), no operation rejects: each gives a result,
 * nothing, or a default.
 * The work lives in one module per concern (sync, account, catalogue, library); the class holds
 * the session and hands every operation its context.
 */
export class DataService {
  private static readonly instance = rootSlot<DataService>('DataService.shared');

  /** The process-wide instance, which the composition root sets before anything runs. */
  static get shared(): DataService {
    return DataService.instance.get();
  }

  static set shared(service: DataService) {
    DataService.instance.set(service);
  }

  user: ParseUserLike | undefined;
  sessionToken: string | undefined;
  userId: string | undefined;

  readonly objects: LocalObjectStore;
  private readonly context: DataContext;

  private sdk: Promise<ParseLike> | undefined;
  private sdkLoaded = false;

  constructor(deps: DataServiceDeps) {
    const parse = () => this.loadParse(deps);
    this.objects = deps.objects ?? new LocalObjectStore(parse, deps.kv);
    const random = deps.random ?? Math.random;
    let installation: Promise<string> | undefined;
    const newId = deps.newId ?? (() => globalThis.crypto.randomUUID());
    this.context = {
      parse,
      parseLoaded: () => this.sdkLoaded,
      classRequests: {
        http: deps.http ?? ((url, request) => globalThis.fetch(url, request)),
        serverUrl: deps.config.serverUrl,
        appId: deps.config.appId,
        timeouts: deps.config.timeouts ?? sync.DEFAULT_TIMEOUTS,
        random,
      },
      caller: async (sessionToken) => {
        installation ??= installationId(deps.kv, deps.config.appId, newId).catch((error) => {
          installation = undefined;
          throw error;
        });
        return { installationId: await installation, sessionToken };
      },
      kv: deps.kv,
      secureStore: deps.secureStore,
      config: deps.config,
      settings: deps.settings,
      objects: this.objects,
      random,
      now: deps.now ?? Date.now,
      session: this,
    };
  }

  /** The SDK, loaded once and set up for this app; a load that failed is tried again next time. */
  private loadParse(deps: DataServiceDeps): Promise<ParseLike> {
    this.sdk ??= deps.parse().then(
      (Parse) => {
        sync.configureParse(Parse, this.context);
        this.sdkLoaded = true;
        return Parse;
      },
      (error: unknown) => {
        this.sdk = undefined;
        throw error;
      },
    );
    return this.sdk;
  }

  /**
   * Loads the backend client ahead of its first use (a sign-in, say), once the first screen is
   * up; never rejects; a failed load is tried again at that use.
   */
  async loadClient(): Promise<void> {
    await this.context.parse().catch(() => undefined);
  }

  /** Whether a session is stored on the device, which start-up will restore; never rejects. */
  hasStoredSession(): Promise<boolean> {
    return readStoredSession(this.context.secureStore, this.context.config.appId).then(
      Boolean,
      () => false,
    );
  }

  // Session and catalogue sync.
  init() {
    return sync.init(this.context);
  }
  checkForUpdates() {
    return sync.checkForUpdates(this.context);
  }
  updateClass(className: string, lastSync: number) {
    return sync.updateClass(this.context, className, lastSync);
  }
  getCustomPlaylists() {
    return sync.getCustomPlaylists(this.context);
  }

  // Catalogue reads and search.
  getDataFromClass<C extends CatalogueClassName>(options: QueryOptions<C>) {
    return catalogue.getDataFromClass(this.context, options);
  }
  getOracleData() {
    return catalogue.getOracleData(this.context);
  }
  search(texts: SearchTexts) {
    return catalogue.search(this.context, texts);
  }

  // Accounts.
  getCurrentUser() {
    return account.getCurrentUser(this.context);
  }
  signin(fields: { email: string; password: string }) {
    return account.signin(this.context, fields);
  }
  signup(fields: Record<string, unknown>) {
    return account.signup(this.context, fields);
  }
  logout() {
    return account.logout(this.context);
  }
  resetPassword(address: string, callback?: (success: boolean, message?: string) => void) {
    return account.resetPassword(this.context, address, callback);
  }
  changeEmail(address: string) {
    return account.changeEmail(this.context, address);
  }
  runCloud(name: string, params: Record<string, unknown>) {
    return account.runCloud(this.context, name, params);
  }

  // The library and custom playlists.
  getFilesData(lists: RemovalLists) {
    return library.getFilesData(this.context, lists);
  }
  addCustomPlaylist(playlist: library.CustomPlaylistInput) {
    return library.addCustomPlaylist(this.context, playlist);
  }
  deleteCustomPlaylist(playlist: { objectId: string }) {
    return library.deleteCustomPlaylist(this.context, playlist);
  }
}

/** What callers see of the data service: its session members and its operations. */
export type DataServiceApi = Omit<DataService, 'objects'>;
