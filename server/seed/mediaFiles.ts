// Which media files a catalogue refers to, as paths under the media folder. The media maker
// builds exactly these, and tests check that the committed folder still matches the catalogue.
import { MISSING_MEDIA, normaliseBase } from './catalogue';
import type { Catalogue } from './types';

export type MediaKind = 'audio' | 'sample' | 'pdf' | 'cover';

export interface MediaFile {
  kind: MediaKind;
  /** Path below the media folder, with escapes decoded ("audio/Quiet Harbour.mp3"). */
  path: string;
  /** The title the file belongs to (track name, or cover id for covers). */
  title: string;
  /** The track's description (audio and samples). */
  description?: string;
}

/** The media path of a link under `base`, or undefined when the link points elsewhere. */
export function mediaPath(link: string | undefined, base: string): string | undefined {
  if (!link) return undefined;
  const prefix = `${normaliseBase(base)}/`;
  const trimmed = link.trim();
  if (!trimmed.startsWith(prefix)) return undefined;
  return trimmed
    .slice(prefix.length)
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
}

/** Every file the catalogue links to, once each, the deliberately missing ones included. */
export function catalogueMediaFiles(catalogue: Catalogue, base: string): MediaFile[] {
  const files = new Map<string, MediaFile>();
  const add = (link: string | undefined, kind: MediaKind, title: string, description?: string) => {
    const path = mediaPath(link, base);
    if (path && !files.has(path)) files.set(path, { kind, path, title: title.trim(), description });
  };
  for (const t of catalogue.MP3s) {
    add(t.LinktoMP3, t.IsPDF ? 'pdf' : 'audio', t.Name, t.Description);
    add(t.TrackSAMPLE_Free, 'sample', t.Name, t.Description);
  }
  const coverId = (link: string | undefined) =>
    mediaPath(link, base)?.replace(/^covers\/|\.png$/g, '');
  for (const obj of [...catalogue.MP3s, ...catalogue.Playlist]) {
    add(obj.IconImageLink, 'cover', coverId(obj.IconImageLink) ?? '');
  }
  for (const e of catalogue.Extras) add(e.ImageShareURL, 'cover', coverId(e.ImageShareURL) ?? '');
  return [...files.values()];
}

/** The files that must exist: everything but the deliberately missing ones. */
export function expectedMediaFiles(catalogue: Catalogue, base: string): MediaFile[] {
  return catalogueMediaFiles(catalogue, base).filter((f) => !MISSING_MEDIA.includes(f.path));
}

/** Built-in covers: the exact trimmed title of every `ImageEmbeded` object and its cover id. */
export function embeddedCovers(catalogue: Catalogue, base: string): Map<string, string> {
  const covers = new Map<string, string>();
  const objects = [
    ...catalogue.MP3s.map((t) => ({
      title: t.Name,
      embedded: t.ImageEmbeded,
      link: t.IconImageLink,
    })),
    ...catalogue.Playlist.map((p) => ({
      title: p.PlaylistTitle,
      embedded: p.ImageEmbeded,
      link: p.IconImageLink,
    })),
  ];
  for (const o of objects) {
    if (!o.embedded) continue;
    const id = mediaPath(o.link, base)?.replace(/^covers\/|\.png$/g, '');
    if (!id) throw new Error(`built-in cover of "${o.title}" has no cover link`);
    const title = o.title.trim();
    const before = covers.get(title);
    if (before !== undefined && before !== id) {
      throw new Error(`"${title}" has two different built-in covers: ${before}, ${id}`);
    }
    covers.set(title, id);
  }
  return covers;
}
