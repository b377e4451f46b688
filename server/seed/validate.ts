// Checks a catalogue before anything is written, so that a broken record never reaches the
// backend half-seeded.
import { keyFieldName, naturalKey, recordLabel } from './keys';
import type { Catalogue, CatalogueClass } from './types';

/** Fields each class must carry: text fields must be non-blank, `Order` a finite number. */
export const REQUIRED_FIELDS: Record<CatalogueClass, readonly string[]> = {
  Categories: ['CategoryTitle', 'CategoryImage', 'Order'],
  Playlist: ['PlaylistTitle', 'Order'],
  MP3s: ['Name', 'LinktoMP3', 'Order'],
  Help: ['Question', 'Answer', 'Order'],
  About: ['Title1', 'Content1'],
  Extras: ['TOEmailAddress'],
};

/** Fields whose names state a length limit that sharing relies on. */
const LENGTH_LIMITS: Partial<Record<CatalogueClass, Record<string, number>>> = {
  Extras: { TextShare_100Characters: 100, LinkShare_40Characters: 40 },
};

/**
 * Carries the class, record label and field as properties besides the message, so a caller can
 * tell what failed without parsing text.
 */
export class SeedValidationError extends Error {
  constructor(
    readonly className: CatalogueClass,
    readonly record: string,
    readonly field: string,
    problem: string,
  ) {
    super(`${className} record ${record}: ${problem} (field ${field})`);
    this.name = 'SeedValidationError';
  }
}

/**
 * Zero and `false` count as present; blank strings, NaN, infinities, null and undefined don't.
 */
function isPresent(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return Number.isFinite(value);
  return value !== undefined && value !== null;
}

/** Throws a `SeedValidationError` for the first faulty record; returns when all are sound. */
export function validateCatalogue(catalogue: Catalogue): void {
  const classes = Object.keys(REQUIRED_FIELDS) as CatalogueClass[];
  for (const className of classes) {
    const records = catalogue[className] as unknown as Record<string, unknown>[];
    // Maps each natural key to the label of the first record that had it. It is new for each
    // class, so equal keys in different classes don't clash.
    const seen = new Map<string, string>();
    records.forEach((rec, index) => {
      const label = recordLabel(className, rec, index);
      for (const field of REQUIRED_FIELDS[className]) {
        if (!isPresent(rec[field])) {
          throw new SeedValidationError(className, label, field, 'missing required field');
        }
      }
      // Catches an `Order` such as '3', which passes the presence check as non-blank text. About
      // and Extras don't require the field, so undefined is let through.
      if (rec.Order !== undefined && typeof rec.Order !== 'number') {
        throw new SeedValidationError(className, label, 'Order', 'must be a number');
      }
      for (const [field, limit] of Object.entries(LENGTH_LIMITS[className] ?? {})) {
        const v = rec[field];
        // Spreading counts code points, not UTF-16 units: an emoji with a `length` of 2 counts as
        // one. A text exactly at the limit passes.
        if (typeof v === 'string' && [...v].length > limit) {
          throw new SeedValidationError(className, label, field, `longer than ${limit} characters`);
        }
      }
      // Taken after the required fields are checked, so a missing title is reported as missing and
      // not as a duplicate key.
      const key = naturalKey(className, rec);
      const first = seen.get(key);
      if (first !== undefined) {
        // The later record is the one refused, and the message points back to the first.
        throw new SeedValidationError(
          className,
          label,
          keyFieldName(className),
          `same key as ${first}`,
        );
      }
      seen.set(key, label);
    });
  }
  // Needs the whole playlist list, so it runs after the per-class checks. Seeding looks up each
  // track's pointer by this exact title and throws when it finds none. A track without `Playlist`
  // is allowed.
  const playlistTitles = new Set(catalogue.Playlist.map((p) => p.PlaylistTitle));
  catalogue.MP3s.forEach((t, index) => {
    if (t.Playlist !== undefined && !playlistTitles.has(t.Playlist)) {
      throw new SeedValidationError(
        'MP3s',
        recordLabel('MP3s', t as unknown as Record<string, unknown>, index),
        'Playlist',
        `names no playlist of the catalogue ("${t.Playlist}")`,
      );
    }
  });
}
