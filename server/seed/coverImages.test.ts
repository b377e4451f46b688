/*
 * Checks the app's cover table against the demo catalogue and the PNG files on disk. The table's
 * source is parsed with regular expressions into a map from title to absolute path, built once and
 * shared by the tests. They compare its keys in both directions, then its paths, then the exact
 * spelling of some titles.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { demoCatalogue } from './catalogue';
import { embeddedCovers } from './mediaFiles';

const ROOT = path.resolve(__dirname, '..', '..');
const BASE = 'http://media.test/media';
const catalogue = demoCatalogue(BASE);

// Read as text: the table's require() calls of PNG files only resolve in the app's bundler.
function coverTable(): Map<string, string> {
  const file = path.join(ROOT, 'src/data/CoverImages.ts');
  const source = readFileSync(file, 'utf8');
  const body = source.slice(source.indexOf('CoverImages'), source.indexOf('};'));
  const entries = new Map<string, string>();
  // Groups 1 to 3 are the key as single-quoted, double-quoted or bare; group 4 is the path. An
  // entry must sit on one line to match.
  const entry =
    /^\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|(\w+)):\s*require\('([^']+)'\),?$/gm;
  for (const m of body.matchAll(entry)) {
    const key = m[1] ?? m[2] ?? m[3];
    // Drops the backslash of an escaped character, so a key written 'A\'s' is stored as A's. Paths
    // resolve from the table's own folder, as require() would.
    entries.set(key.replace(/\\(.)/g, '$1'), path.resolve(path.dirname(file), m[4]));
  }
  const fallback = /defaultPlaylistImage[^=]*=\s*require\('([^']+)'\)/.exec(source);
  if (fallback)
    entries.set('(defaultPlaylistImage)', path.resolve(path.dirname(file), fallback[1]));
  return entries;
}

describe('CoverImages', () => {
  const table = coverTable();

  it('has a key for every built-in cover title, the interface images and the categories', () => {
    const expected = [
      'logo',
      'fingerPrint',
      ...catalogue.Categories.map((c) => c.CategoryImage),
      ...embeddedCovers(catalogue, BASE).keys(),
      '(defaultPlaylistImage)',
    ];
    // The Set folds repeated names, since map keys occur once; sorting makes order irrelevant.
    expect([...table.keys()].sort()).toEqual([...new Set(expected)].sort());
  });

  it('points every title at the cover its catalogue record names, and every file exists', () => {
    for (const [title, id] of embeddedCovers(catalogue, BASE)) {
      // Pairing the path with its title makes a failure show which title is wrong.
      expect([title, table.get(title)]).toEqual([
        title,
        path.join(ROOT, 'assets/images/cdCovers', `${id}.png`),
      ]);
    }
    const missing = [...table].filter(([, file]) => !existsSync(file));
    expect(missing).toEqual([]);
  });

  it('looks titles up trimmed and letter for letter', () => {
    const embedded = [
      ...catalogue.MP3s.map((t) => t.Name),
      ...catalogue.Playlist.map((p) => p.PlaylistTitle),
    ];
    // The catalogue name keeps its outer spaces while the table key has none.
    expect(embedded).toContain('  Golden Hour Gratitude ');
    expect(table.has('Golden Hour Gratitude')).toBe(true);
    expect(table.has('Ilvenna’s Evening Blessing')).toBe(true);
    expect(table.has("Ilvenna's Evening Blessing")).toBe(false);
  });
});
