import { rootSlot } from '../base/rootSlot';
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
import type { ParseLike, ParseUserLike } from './parseTypes';

export type { CatalogueObject } from './CatalogueObject';
export type { QueryOptions, RemovalLists, SearchTexts } from './catalogueQueries';
export type { BackendConfig, SyncSettings } from './dataService/context';
export type { ChangeEmailResult, SignInResult, SignUpResult } from './dataService/account';
export type { QueryResult, SearchResult } from './dataService/catalogue';
export type { CustomPlaylistInput, FilesData } from './dataService/library';
export { CATALOGUE_CLASSES, CUSTOM_PLAYLISTS, LAST_UPDATED_AT } from './dataService/sync';

export interface DataServiceDeps {
  parse: ParseLike;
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

  constructor(deps: DataServiceDeps) {
    this.objects = deps.objects ?? new LocalObjectStore(deps.parse, deps.kv);
    this.context = {
      Parse: deps.parse,
      kv: deps.kv,
      secureStore: deps.secureStore,
      config: deps.config,
      settings: deps.settings,
      objects: this.objects,
      random: deps.random ?? Math.random,
      now: deps.now ?? Date.now,
      session: this,
    };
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
