/*
 * Guards the demo catalogue as data: it is built once, without network or backend, and the tests
 * only read it. The first group checks rules that hold across records, such as category titles
 * that exist and links that start at the media base URL. The second makes sure that the
 * deliberately awkward records keep their awkwardness, finding them through EDGE_CASES, so a
 * tidied record or a changed name fails here.
 */
import { EDGE_CASES, demoCatalogue } from './catalogue';

const BASE = 'http://media.test/media';
/**
 * The base is passed with a trailing slash and the links are compared with BASE without it, so the
 * slash handling is covered by the link test.
 */
const catalogue = demoCatalogue(`${BASE}/`);
const tracksNamed = (name: string) => catalogue.MP3s.filter((t) => t.Name === name);
/**
 * Trims first, because one link is stored with blanks around it.
 */
const fileName = (link: string) => link.trim().split('/').pop();

describe('demo catalogue', () => {
  it('has the nine categories, the last the oracle tile, each with a distinct order', () => {
    expect(catalogue.Categories.map((c) => c.CategoryImage)).toEqual([
      'MoneyCareer',
      'Love',
      'Health',
      'InnerGrowth',
      'Spirit',
      'Meditation',
      'BooksClasses',
      'OtherTopics',
      'Oracle',
    ]);
    expect(catalogue.Categories.find((c) => c.CategoryImage === 'Oracle')?.CategoryTitle).toBe(
      'Oracle Recommends',
    );
    expect(new Set(catalogue.Categories.map((c) => c.Order)).size).toBe(9);
  });

  it('lists every playlist and track under an existing category title, or under none', () => {
    const titles = new Set(catalogue.Categories.map((c) => c.CategoryTitle));
    for (const obj of [...catalogue.Playlist, ...catalogue.MP3s]) {
      // A missing Category is allowed, since the hidden playlist and its tracks have none.
      if (obj.Category !== undefined) expect(titles).toContain(obj.Category);
    }
    expect(catalogue.Playlist.length).toBeGreaterThanOrEqual(10);
    expect(catalogue.MP3s.length).toBeGreaterThanOrEqual(60);
    expect(catalogue.MP3s.filter((t) => t.Playlist === undefined).length).toBeGreaterThan(5);
  });

  it('builds every link from the media base URL, whatever its trailing slash', () => {
    const links = [
      ...catalogue.MP3s.flatMap((t) => [t.LinktoMP3, t.TrackSAMPLE_Free, t.IconImageLink]),
      ...catalogue.Playlist.map((p) => p.IconImageLink),
      catalogue.Extras[0].ImageShareURL,
    ].filter((l): l is string => l !== undefined);
    // One lower-case folder must follow the base, then a single slash: a doubled slash, from a
    // base that kept its own, would not match.
    for (const link of links) expect(link.trim()).toMatch(new RegExp(`^${BASE}/[a-z]+/[^/]`));
  });

  it('opens the failed-downloads answer as the seventh visible help entry', () => {
    // `filter` returns a new array, so sorting it leaves the catalogue's own order alone.
    const visible = catalogue.Help.filter((h) => h.IsVisible === true).sort(
      (a, b) => a.Order - b.Order,
    );
    expect(visible.length).toBeGreaterThanOrEqual(8);
    // Index 6 is the seventh visible entry; the hidden ones with Order 15 and 55 do not count.
    expect(visible[6].Question).toMatch(/download fail/i);
    expect(visible[6].LinkURL).toMatch(/^https:\/\/www\.example\.com\//);
    expect(catalogue.Help.length - visible.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps the share texts within their limits and addresses on example domains', () => {
    const [extras] = catalogue.Extras;
    // Spreading the string counts code points, where `length` would count a character outside the
    // basic plane as two.
    expect([...(extras.TextShare_100Characters ?? '')].length).toBeLessThanOrEqual(100);
    expect([...(extras.LinkShare_40Characters ?? '')].length).toBeLessThanOrEqual(40);
    const about = catalogue.About[0];
    for (const text of [
      about.Content1,
      about.Content3,
      extras.MoreAppsLink,
      extras.TOEmailAddress,
    ]) {
      expect(text).toMatch(/example\.(com|org)/);
    }
  });

  describe('awkward records the app must survive', () => {
    it('has two tracks with one name but different files', () => {
      const twins = tracksNamed(EDGE_CASES.duplicateName);
      expect(twins).toHaveLength(2);
      expect(fileName(twins[0].LinktoMP3)).not.toBe(fileName(twins[1].LinktoMP3));
    });

    it('has two links ending in one file name, in different folders', () => {
      const links = EDGE_CASES.sameFileName.map((name) => tracksNamed(name)[0].LinktoMP3);
      expect(fileName(links[0])).toBe(fileName(links[1]));
      expect(links[0]).not.toBe(links[1]);
    });

    it('has a link with blanks around and inside it, and one with an escaped blank', () => {
      const blanks = tracksNamed(EDGE_CASES.linkWithBlanks)[0].LinktoMP3;
      expect(blanks).not.toBe(blanks.trim());
      expect(blanks.trim()).toContain(' ');
      expect(tracksNamed(EDGE_CASES.linkWithEscapedBlank)[0].LinktoMP3).toContain('%20');
    });

    it('has a playlist without category, whose tracks have none either', () => {
      const hidden = catalogue.Playlist.find(
        (p) => p.PlaylistTitle === EDGE_CASES.playlistWithoutCategory,
      );
      expect(hidden).toBeDefined();
      // A key that is present but undefined would still fail this check, so the key itself has to
      // be gone.
      expect(hidden).not.toHaveProperty('Category');
      const tracks = catalogue.MP3s.filter(
        (t) => t.Playlist === EDGE_CASES.playlistWithoutCategory,
      );
      expect(tracks.length).toBeGreaterThan(0);
      for (const t of tracks) expect(t).not.toHaveProperty('Category');
    });

    it('has the prices, flags and texts that decide what the store shows', () => {
      const prices = new Set([...catalogue.MP3s, ...catalogue.Playlist].map((o) => o.Price));
      for (const p of ['', '0.00', ' ', '4.99']) expect(prices).toContain(p);
      for (const field of [
        'SoldAsIndividual',
        'VisibleInSearch',
        'VisibleInOracle',
        'ImageEmbeded',
      ] as const) {
        expect(catalogue.MP3s.some((t) => t[field] === true)).toBe(true);
        // Not true covers both false and absent, as with VisibleInOracle on the sampler tracks.
        expect(catalogue.MP3s.some((t) => t[field] !== true)).toBe(true);
      }
      const pdfs = catalogue.MP3s.filter((t) => t.IsPDF);
      // The expected names are copied before sorting because `sort` works in place and EDGE_CASES
      // is shared.
      expect(pdfs.map((t) => t.Name).sort()).toEqual([...EDGE_CASES.pdfs].sort());
      for (const t of pdfs) expect(t.LinktoMP3).toMatch(/\.pdf$/);
      expect(tracksNamed(EDGE_CASES.typographicApostrophe)[0].Name).toContain('’');
      for (const name of EDGE_CASES.dateLikeNames) expect(tracksNamed(name)).toHaveLength(1);
      const embeddedPlaylists = catalogue.Playlist.filter((p) => p.ImageEmbeded);
      expect(embeddedPlaylists.some((p) => p.PlaylistTitle.startsWith('PLAYLIST: '))).toBe(true);
    });
  });
});
