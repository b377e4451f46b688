// Shapes of the catalogue records as they are written to the backend. Field names keep the
// backend's spelling letter for letter.

export interface CategoryRecord {
  CategoryTitle: string;
  CategoryImage: string;
  Description: string;
  Order: number;
}

export interface PlaylistRecord {
  PlaylistTitle: string;
  PlaylistDescription?: string;
  Category?: string;
  Order: number;
  Price?: string;
  IconImageLink?: string;
  ImageEmbeded?: boolean;
  VisibleInSearch?: boolean;
  VisibleInOracle?: boolean;
  DownloadPCODE?: string;
}

export interface TrackRecord {
  Name: string;
  Description?: string;
  Category?: string;
  /** Title of the playlist the track belongs to; seeding also sets the `PlaylistId` pointer from it. */
  Playlist?: string;
  Order: number;
  Price?: string;
  SoldAsIndividual?: boolean;
  Duration?: string;
  LinktoMP3: string;
  TrackSAMPLE_Free?: string;
  IconImageLink?: string;
  ImageEmbeded?: boolean;
  IsPDF?: boolean;
  VisibleInSearch?: boolean;
  VisibleInOracle?: boolean;
  DownloadCODE?: string;
}

export interface HelpRecord {
  Question: string;
  Answer: string;
  LinkTitle?: string;
  LinkURL?: string;
  IsVisible?: boolean;
  Order: number;
}

export interface AboutRecord {
  Title1: string;
  Title2?: string;
  Title3?: string;
  Content1: string;
  Content2?: string;
  Content3?: string;
}

export interface ExtrasRecord {
  TOEmailAddress: string;
  DefaultSubject?: string;
  DefaultBody?: string;
  MoreAppsLink?: string;
  TextShare_100Characters?: string;
  LinkShare_40Characters?: string;
  ImageShareURL?: string;
}

export interface Catalogue {
  Categories: CategoryRecord[];
  Playlist: PlaylistRecord[];
  MP3s: TrackRecord[];
  Help: HelpRecord[];
  About: AboutRecord[];
  Extras: ExtrasRecord[];
}

export type CatalogueClass = keyof Catalogue;

/** The order in which classes are written: playlists before the tracks that point at them. */
export const SEED_ORDER: readonly CatalogueClass[] = [
  'Categories',
  'Playlist',
  'MP3s',
  'Help',
  'About',
  'Extras',
];
