// Natural keys: how a catalogue record finds its object on the backend again, so that seeding
// twice creates nothing the second time.
import type { CatalogueClass } from './types';

const TITLE_FIELD: Record<CatalogueClass, string> = {
  Categories: 'CategoryImage',
  Playlist: 'PlaylistTitle',
  MP3s: 'Name',
  Help: 'Question',
  About: 'Title1',
  Extras: 'TOEmailAddress',
};

/**
 * The end of a link from its folder on ("audio/welcome.mp3"). Keying tracks by it rather than by
 * the whole link keeps a catalogue re-seeded under another media host from duplicating itself.
 */
export function linkTail(link: unknown): string {
  if (typeof link !== 'string') return '';
  return link.trim().split('/').slice(-2).join('/');
}

export function naturalKey(className: CatalogueClass, rec: Record<string, unknown>): string {
  const title = String(rec[TITLE_FIELD[className]] ?? '');
  return className === 'MP3s' ? `${title}\u0001${linkTail(rec.LinktoMP3)}` : title;
}

/** How a record is named in messages: its position and its title. */
export function recordLabel(
  className: CatalogueClass,
  rec: Record<string, unknown>,
  index: number,
): string {
  const title = rec[TITLE_FIELD[className]];
  return typeof title === 'string' && title.trim() !== '' ? `#${index} "${title}"` : `#${index}`;
}

/** The field(s) a class is keyed by, as named in messages. */
export function keyFieldName(className: CatalogueClass): string {
  return className === 'MP3s' ? 'Name+LinktoMP3' : TITLE_FIELD[className];
}
