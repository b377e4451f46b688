// What the store's rows and pages show of a catalogue object: titles, cut descriptions, the
// length line, and when a title offers to go back into the library.
import type { CatalogueObject } from '../data/CatalogueObject';

/** The fields these rules read, so plain records serve as well as catalogue objects. */
export type StoreItem = Pick<CatalogueObject, 'get'>;

const text = (item: StoreItem, field: Parameters<StoreItem['get']>[0]): string | undefined => {
  const value = item.get(field);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** A description in a browse row: its first 100 UTF-16 units and "...", however short it is. */
export const cutDescription = (description: string) => `${description.slice(0, 100)}...`;

/** Title and description lines of a `CatalogueListRow`. */
export function listRowTexts(item: StoreItem, isSearch: boolean) {
  const title = text(item, 'Name') ?? text(item, 'PlaylistTitle') ?? '';
  if (isSearch) return { title: text(item, 'Category') ?? '', description: title };
  const description = text(item, 'Description') ?? text(item, 'PlaylistDescription');
  return { title, description: description === undefined ? '' : cutDescription(description) };
}

/** Title and description of a `TrackRow`: the title trimmed, the description whole. */
export function trackRowTexts(item: StoreItem) {
  const title = text(item, 'Name')?.trim() || text(item, 'PlaylistTitle')?.trim() || '';
  const description = text(item, 'Description') ?? text(item, 'PlaylistDescription') ?? '';
  return { title, description };
}

const priced = (price: unknown) =>
  price !== undefined && price !== null && price !== '' && price !== '0.00';

/** The playlist's "LISTEN": any price but none, "" and "0.00". */
export const showsPlaylistListen = (playlist: StoreItem) => priced(playlist.get('Price'));

/** A track's "DOWNLOAD" buttons: priced as a playlist is, and sold on its own. */
export const showsDownload = (track: StoreItem) =>
  priced(track.get('Price')) && track.get('SoldAsIndividual') === true;

/** A track row's "LISTEN": as "DOWNLOAD", and a price of one space does not count either. */
export const showsTrackListen = (track: StoreItem) =>
  showsDownload(track) && track.get('Price') !== ' ';

/** " LENGTH: 12 MIN" for a `Duration` of 12; nothing without a duration. */
export function lengthLine(track: StoreItem): string | undefined {
  const duration = track.get('Duration');
  if (duration === undefined || duration === null || duration === '') return undefined;
  return ` LENGTH: ${String(duration)} MIN`;
}

/** A sample to play: present and not empty. */
export const hasSample = (track: StoreItem) => text(track, 'TrackSAMPLE_Free') !== undefined;
