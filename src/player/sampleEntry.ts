import type { MP3sObject } from '../data/CatalogueObject';
import { nowPlayingArtist, type NowPlayingItem } from '../data/NowPlayingItem';

/** The one entry of a track's sample queue, streamed from the track's free sample. */
export function sampleEntry(track: MP3sObject): NowPlayingItem {
  return {
    artwork: track.get('IconImageLink'),
    title: track.get('Name') ?? '',
    id: track.id ?? '',
    duration: track.get('Duration'),
    artist: nowPlayingArtist,
    url: track.get('TrackSAMPLE_Free') ?? '',
  };
}
