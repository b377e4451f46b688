/*
 * Compares the media folder on disk with the files the demo catalogue links to, in both
 * directions. Links are first reduced to decoded paths below the media folder, which makes them
 * comparable with directory entries. Missing, empty, unused and oversized files each fail a check,
 * and the deliberately missing ones must stay absent.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { MISSING_MEDIA, demoCatalogue } from './catalogue';
import { catalogueMediaFiles, expectedMediaFiles, mediaPath } from './mediaFiles';

const MEDIA = path.resolve(__dirname, '..', 'media');
const BASE = 'http://media.test/media';
const catalogue = demoCatalogue(BASE);

/**
 * Walks the folder recursively; each result starts with the given dir, so the caller has to strip
 * that part before comparing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

describe('mediaPath', () => {
  // The rows cover blanks around a link, an escaped blank, a nested folder, another host and no
  // link at all.
  it.each([
    [`  ${BASE}/audio/Evening Calm Ritual.mp3 `, 'audio/Evening Calm Ritual.mp3'],
    [`${BASE}/audio/Quiet%20Harbour.mp3`, 'audio/Quiet Harbour.mp3'],
    [`${BASE}/audio/series/welcome.mp3`, 'audio/series/welcome.mp3'],
    ['http://elsewhere.test/media/audio/x.mp3', undefined],
    [undefined, undefined],
  ])('maps %j to %j', (link, expected) => {
    // The base is given with a trailing slash here, which must not change the result.
    expect(mediaPath(link, `${BASE}/`)).toBe(expected);
  });
});

describe('committed media folder', () => {
  it('holds every file the demo catalogue links to, each with content', () => {
    const absent = expectedMediaFiles(catalogue, BASE).filter((f) => {
      try {
        return statSync(path.join(MEDIA, f.path)).size === 0;
      } catch {
        // statSync throws for a file that does not exist, so absent and empty files end up in the
        // same list.
        return true;
      }
    });
    expect(absent.map((f) => f.path)).toEqual([]);
  });

  it('lacks the deliberately missing files, and holds nothing the catalogue does not use', () => {
    // This set includes the deliberately missing files, which the loop below relies on.
    const referenced = new Set(catalogueMediaFiles(catalogue, BASE).map((f) => f.path));
    // Separators are turned into "/" so that the paths match the catalogue's on every platform.
    // Test files kept in the folder are not media and are skipped.
    const present = filesUnder(MEDIA)
      .map((f) => path.relative(MEDIA, f).split(path.sep).join('/'))
      .filter((f) => !/\.(test|int\.test)\.ts$/.test(f));
    for (const missing of MISSING_MEDIA) {
      expect(referenced).toContain(missing);
      expect(present).not.toContain(missing);
    }
    expect(present.filter((f) => !referenced.has(f))).toEqual([]);
  });

  it('stays small: recordings under 320 KB each, the folder under 25 MB', () => {
    const sizes = expectedMediaFiles(catalogue, BASE).map((f) => ({
      ...f,
      size: statSync(path.join(MEDIA, f.path)).size,
    }));
    // Covers are exempt from the limit for a single file but still count towards the total.
    const big = sizes.filter((f) => f.kind !== 'cover' && f.size > 320 * 1024).map((f) => f.path);
    expect(big).toEqual([]);
    expect(sizes.reduce((sum, f) => sum + f.size, 0)).toBeLessThan(25 * 1024 * 1024);
  });
});
