/** The artist of every entry: the narrator. */
export const nowPlayingArtist = 'Ilvenna';

/**
 * One entry of the now-playing list: written by the library's play actions under `nowPlaying`,
 * built from a track's sample by the track page, read by the player.
 */
export interface NowPlayingItem {
  /** The cover's web address; empty or absent when there is none. */
  artwork?: string;
  /** The track's `Name`. */
  title: string;
  /** The track's object id: the queue entry's identity. */
  id: string;
  /** The track's `Duration` as the catalogue stores it; shown unchanged as the total time. */
  duration?: string;
  /** Always "Ilvenna". */
  artist: string;
  /** A local file (plain path or "file://" URI) or a web address. */
  url: string;
}
