// The backend's classes as the app reads them. Every field is optional: a field an object lacks
// reads as absent, and several rules depend on that (a missing `Price`, `PlaylistId`, `Duration`).
import type ParseModule from 'parse';

type ParseObject<T extends Record<string, unknown>> = InstanceType<typeof ParseModule.Object<T>>;

export type AboutAttributes = {
  Title1?: string;
  Title2?: string;
  Title3?: string;
  Content1?: string;
  Content2?: string;
  Content3?: string;
};

export type CategoriesAttributes = {
  /** "Oracle Recommends" marks the tile that asks for a random pick. */
  CategoryTitle?: string;
  /** Key of the category's built-in image. */
  CategoryImage?: string;
  Description?: string;
  Order?: number;
};

export type ExtrasAttributes = {
  TOEmailAddress?: string;
  DefaultSubject?: string;
  DefaultBody?: string;
  MoreAppsLink?: string;
  TextShare_100Characters?: string;
  LinkShare_40Characters?: string;
  ImageShareURL?: string;
};

export type HelpAttributes = {
  Question?: string;
  Answer?: string;
  LinkTitle?: string;
  LinkURL?: string;
  IsVisible?: boolean;
  Order?: number;
};

export type PlaylistAttributes = {
  PlaylistTitle?: string;
  PlaylistDescription?: string;
  /** A playlist without one is never found by search. */
  Category?: string;
  Order?: number;
  Price?: string;
  IconImageLink?: string;
  ImageEmbeded?: boolean;
  VisibleInSearch?: boolean;
  VisibleInOracle?: boolean;
  DownloadPCODE?: string;
};

export type MP3sAttributes = {
  Name?: string;
  Description?: string;
  Category?: string;
  /** Absent for a track that belongs to no playlist. */
  PlaylistId?: PlaylistObject;
  /** Title of the track's playlist. */
  Playlist?: string;
  Order?: number;
  Price?: string;
  SoldAsIndividual?: boolean;
  /** Length in minutes, as shown. */
  Duration?: string;
  /** The full file (audio, or PDF when `IsPDF`). */
  LinktoMP3?: string;
  TrackSAMPLE_Free?: string;
  IconImageLink?: string;
  ImageEmbeded?: boolean;
  IsPDF?: boolean;
  VisibleInSearch?: boolean;
  VisibleInOracle?: boolean;
  DownloadCODE?: string;
};

export type UsersCustomPlaylistsAttributes = {
  PlaylistTitle?: string;
  User?: InstanceType<typeof ParseModule.User>;
  /** Object ids of its `MP3s` objects, in the order chosen. */
  MP3s?: string[];
};

export type AboutObject = ParseObject<AboutAttributes>;
export type CategoryObject = ParseObject<CategoriesAttributes>;
export type ExtrasObject = ParseObject<ExtrasAttributes>;
export type HelpObject = ParseObject<HelpAttributes>;
export type PlaylistObject = ParseObject<PlaylistAttributes>;
export type MP3sObject = ParseObject<MP3sAttributes>;
export type CustomPlaylistObject = ParseObject<UsersCustomPlaylistsAttributes>;

/** The object type of each backend class, by class name. */
export interface CatalogueClasses {
  About: AboutObject;
  Categories: CategoryObject;
  Extras: ExtrasObject;
  Help: HelpObject;
  MP3s: MP3sObject;
  Playlist: PlaylistObject;
  UsersCustomPlaylists: CustomPlaylistObject;
}

export type CatalogueClassName = keyof CatalogueClasses;

/**
 * One backend object as the screens hold it, of any class: `className`, `id`, `updatedAt`, and
 * `get(field)` with the fields typed by name, whichever class has them.
 */
export type CatalogueObject = ParseObject<
  AboutAttributes &
    CategoriesAttributes &
    ExtrasAttributes &
    HelpAttributes &
    PlaylistAttributes &
    MP3sAttributes &
    UsersCustomPlaylistsAttributes
>;

/** A catalogue playlist or a custom one, as the library lists them side by side. */
export type LibraryPlaylistObject = ParseObject<
  PlaylistAttributes & UsersCustomPlaylistsAttributes
>;
