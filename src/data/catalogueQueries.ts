// The queries of the catalogue reads, built once so that the backend and the local object store
// answer exactly the same query.
import type {
  CatalogueClassName,
  LibraryPlaylistObject,
  MP3sObject,
  PlaylistObject,
} from './CatalogueObject';
import type { ParseLike, ParseQueryLike, QueryOf } from './parseTypes';
import { escapeRegex } from './textChecks';

/** What the device asks for when it wants every match: a query's limit always applies. */
export const NO_LIMIT = 1_000_000;

/** Cap of every catalogue class fetch and of `getDataFromClass`. */
export const CLASS_LIMIT = 1000;

export interface FieldValue {
  name: string;
  value: unknown;
}

export interface QueryOptions<C extends CatalogueClassName = CatalogueClassName> {
  className: C;
  row?: FieldValue;
  excludeRow?: string;
  containedIn?: { name: string; value: unknown[] };
  notContainedIn?: { name: string; value: unknown[] };
  sortColumn?: string;
  sortOrder?: string;
}

export interface SearchTexts {
  /** The listener's text, matched as it stands: none of its characters is a pattern's. */
  searchText: string;
  /** The description pattern (`removeArticles`); empty when no word is left to look for. */
  cleanText: string;
}

export interface RemovalLists {
  deletedMp3s: string[];
  deletedPlaylists: string[];
}

export function classQuery(Parse: ParseLike, options: QueryOptions): ParseQueryLike {
  const query = new Parse.Query(options.className);
  if (options.row) query.equalTo(options.row.name, options.row.value);
  if (options.excludeRow) query.doesNotExist(options.excludeRow);
  if (options.containedIn) query.containedIn(options.containedIn.name, options.containedIn.value);
  if (options.notContainedIn) {
    query.notContainedIn(options.notContainedIn.name, options.notContainedIn.value);
  }
  query.limit(CLASS_LIMIT);
  if (options.sortColumn) {
    if (options.sortOrder === 'desc') query.descending(options.sortColumn);
    else query.ascending(options.sortColumn);
  }
  return query;
}

export function oracleQueries(Parse: ParseLike) {
  return [
    new Parse.Query<MP3sObject>('MP3s').equalTo('VisibleInOracle', true).limit(NO_LIMIT),
    new Parse.Query<PlaylistObject>('Playlist').equalTo('VisibleInOracle', true).limit(NO_LIMIT),
  ] as const;
}

export function trackSearchQuery(
  Parse: ParseLike,
  { searchText, cleanText }: SearchTexts,
): QueryOf<MP3sObject> {
  const tracks = () => new Parse.Query<MP3sObject>('MP3s');
  const literal = escapeRegex(searchText);
  return Parse.Query.or(
    tracks().matches('Name', literal, 'i'),
    ...(cleanText ? [tracks().matches('Description', cleanText, 'i')] : []),
    tracks().fullText('Playlist', searchText),
    tracks().matches('DownloadCODE', literal, 'i'),
  )
    .equalTo('VisibleInSearch', true)
    .ascending('Order')
    .limit(NO_LIMIT);
}

export function playlistSearchQuery(
  Parse: ParseLike,
  { searchText, cleanText }: SearchTexts,
): QueryOf<PlaylistObject> {
  const playlists = () => new Parse.Query<PlaylistObject>('Playlist');
  const literal = escapeRegex(searchText);
  return Parse.Query.or(
    ...(cleanText ? [playlists().matches('PlaylistDescription', cleanText, 'i')] : []),
    playlists().matches('PlaylistTitle', literal, 'i'),
    playlists().matches('DownloadPCODE', literal, 'i'),
  )
    .exists('Category')
    .equalTo('VisibleInSearch', true)
    .ascending('Order')
    .limit(NO_LIMIT);
}

export function libraryPlaylistsQuery(
  Parse: ParseLike,
  { deletedPlaylists }: RemovalLists,
): QueryOf<LibraryPlaylistObject> {
  return new Parse.Query<LibraryPlaylistObject>('Playlist')
    .notContainedIn('objectId', deletedPlaylists)
    .ascending('PlaylistTitle')
    .limit(NO_LIMIT);
}

/**
 * Tracks left in the library: not removed one by one, and not in a removed playlist. A track
 * that belongs to no playlist is kept explicitly, since `NOT IN` drops absent fields.
 */
export function libraryTracksQuery(Parse: ParseLike, lists: RemovalLists): QueryOf<MP3sObject> {
  const tracks = () => new Parse.Query<MP3sObject>('MP3s');
  return Parse.Query.and(
    tracks().notContainedIn('objectId', lists.deletedMp3s),
    Parse.Query.or(
      tracks().doesNotExist('PlaylistId'),
      // A pointer field is compared by the id of the object it points at.
      tracks().notContainedIn('PlaylistId', lists.deletedPlaylists as never[]),
    ),
  )
    .ascending('Name')
    .limit(NO_LIMIT);
}
