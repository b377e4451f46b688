// Large synthetic catalogues for benchmarks: the demo's categories, help, about and extras, plus
// as many playlists and tracks as asked for. The same sizes always give the same catalogue.
import { CATEGORY, MISSING_MEDIA, demoCatalogue, normaliseBase } from './catalogue';
import { mediaPath } from './mediaFiles';
import type { Catalogue, PlaylistRecord, TrackRecord } from './types';

/** A small seeded generator (mulberry32): deterministic and good enough for test data. */
export function seededRandom(seed: number): () => number {
  // The shift by zero turns any number into an unsigned 32-bit one, so a negative seed works as
  // well: -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state lives in the closure and wraps at 2^32, so generators run independently of each
    // other.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number. It is made unsigned before the division by 2^32, so
    // the result can be 0 but never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ADJECTIVES = [
  'Quiet',
  'Golden',
  'Gentle',
  'Bright',
  'Deep',
  'Open',
  'Still',
  'Warm',
  'Clear',
  'Soft',
  'Steady',
  'Silver',
  'Morning',
  'Evening',
  'Healing',
  'Abundant',
];
const NOUNS = [
  'River',
  'Garden',
  'Harbour',
  'Light',
  'Breath',
  'Path',
  'Meadow',
  'Heart',
  'Horizon',
  'Lantern',
  'Forest',
  'Tide',
  'Mountain',
  'Sky',
  'Doorway',
  'Journey',
];
const VERBS = ['Release', 'Renew', 'Receive', 'Restore', 'Ground', 'Welcome', 'Trust', 'Notice'];
/**
 * Blank, zero and real prices are mixed, so readers of the catalogue meet each form.
 */
const PRICES = ['', '0.00', ' ', '0.99', '1.99', '2.99', '4.99'];

export interface GenerateSizes {
  tracks: number;
  /** Default: one playlist per eight tracks. */
  playlists?: number;
}

export function generateCatalogue(n: GenerateSizes, mediaBaseUrl: string): Catalogue {
  const base = normaliseBase(mediaBaseUrl);
  const demo = demoCatalogue(base);
  // The -1 keeps an omitted playlist count apart from an explicit 0. For 300 tracks the seed is
  // 2375699 without a count and 2375710 with 10 playlists.
  const random = seededRandom(n.tracks * 7919 + (n.playlists ?? -1));
  // As random() stays below 1, the index is at most length - 1. Each call uses up one draw, so
  // adding or moving a pick changes the values that follow it.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;

  // Real files, so that downloads of generated tracks succeed.
  const audio = demo.MP3s.filter(
    (t) => !t.IsPDF && !MISSING_MEDIA.includes(mediaPath(t.LinktoMP3, base) ?? ''),
  ).map((t) => t.LinktoMP3.trim());
  const shelves = Object.values(CATEGORY).filter((c) => c !== CATEGORY.oracle);
  // The set drops repeated covers, so each distinct one is equally likely to be picked.
  const covers = [...new Set(demo.Playlist.map((p) => p.IconImageLink))];

  // An explicit 0 is kept, since ?? replaces only a missing count.
  const playlistCount = n.playlists ?? Math.ceil(n.tracks / 8);
  // The running number at the end makes each title unique. Tracks name their playlist by title, so
  // two equal titles would make that link ambiguous.
  const Playlist: PlaylistRecord[] = Array.from({ length: playlistCount }, (_, i) => ({
    PlaylistTitle: `PLAYLIST: ${pick(ADJECTIVES)} ${pick(NOUNS)} ${i + 1}`,
    PlaylistDescription: `${pick(VERBS)} with a ${pick(ADJECTIVES).toLowerCase()} ${pick(NOUNS).toLowerCase()} series.`,
    Category: shelves[i % shelves.length],
    Order: i + 1,
    Price: pick(PRICES),
    IconImageLink: pick(covers),
    ImageEmbeded: false,
    VisibleInSearch: chance(0.9),
    VisibleInOracle: chance(0.8),
    DownloadPCODE: `GP${String(i + 1).padStart(5, '0')}`,
  }));

  const MP3s: TrackRecord[] = Array.from({ length: n.tracks }, (_, i) => {
    // With no playlists the chance is not drawn at all, and the remainder by zero on the next line
    // is never reached.
    const inPlaylist = Playlist.length > 0 && chance(0.75);
    const playlist = inPlaylist ? Playlist[i % Playlist.length] : undefined;
    // Links cycle through the audio list, so many tracks share a file; the number in the name is
    // what keeps their natural keys apart.
    const track: TrackRecord = {
      Name: `${pick(VERBS)} the ${pick(ADJECTIVES)} ${pick(NOUNS)} track ${i + 1}`,
      Description: `A ${pick(ADJECTIVES).toLowerCase()} session to ${pick(VERBS).toLowerCase()} and rest, day ${1 + (i % 21)}.`,
      Category: playlist ? playlist.Category : shelves[i % shelves.length],
      Order: i + 1,
      Price: pick(PRICES),
      SoldAsIndividual: chance(0.7),
      Duration: String(5 + Math.floor(random() * 25)),
      LinktoMP3: audio[i % audio.length],
      IconImageLink: pick(covers),
      ImageEmbeded: false,
      VisibleInSearch: chance(0.9),
      VisibleInOracle: chance(0.8),
      DownloadCODE: `GT${String(i + 1).padStart(6, '0')}`,
    };
    // Set only for tracks in a playlist, so a loose track lacks the property altogether.
    if (playlist) track.Playlist = playlist.PlaylistTitle;
    return track;
  });

  // The spread comes first so that the generated lists replace the demo's own, while its other
  // classes stay.
  return { ...demo, Playlist, MP3s };
}
