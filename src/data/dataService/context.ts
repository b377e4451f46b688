import type { KeyValueStore } from '../../platform/kv/types';
import type { SecureStore } from '../../platform/secureStore/types';
import type { Caller, ClassRequestDeps } from '../classRequests';
import type { LocalObjectStore } from '../LocalObjectStore';
import type { ParseLoader, ParseUserLike } from '../parseTypes';
import type { RequestTimeouts } from '../requestTimeouts';

/** The part of the settings store the sync uses. */
export interface SyncSettings {
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
}

export interface BackendConfig {
  serverUrl: string;
  appId: string;
  /** Deadlines of the backend's requests (15 s, and 60 s for a class download, by default). */
  timeouts?: RequestTimeouts;
}

/** The members of `DataService` that start-up, sign-in and sign-up set. */
export interface Session {
  user: ParseUserLike | undefined;
  sessionToken: string | undefined;
  userId: string | undefined;
}

/** What every concern of `DataService` works on: its ports, settings and session. */
export interface DataContext {
  /** The SDK, loaded and set up at its first use. */
  readonly parse: ParseLoader;
  /** Whether the SDK is in already (then it, not the stored record, knows who is signed in). */
  readonly parseLoaded: () => boolean;
  /** How class queries reach the backend without the SDK. */
  readonly classRequests: ClassRequestDeps;
  /** Who the class queries come from, with the given session token (if any). */
  readonly caller: (sessionToken: string | undefined) => Promise<Caller>;
  readonly kv: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly config: BackendConfig;
  readonly settings: SyncSettings;
  readonly objects: LocalObjectStore;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  readonly session: Session;
}
