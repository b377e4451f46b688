/*
 * Builds catalogues of several sizes under a made-up media address and checks their counts, links
 * and repeatability without any network access. The generated result also goes through
 * validateCatalogue, so the generator has to stay in step with the rules that seeding applies. A
 * second group checks the number generator on its own, because the repeatability of a catalogue
 * rests on it.
 */
import { generateCatalogue, seededRandom } from './generate';
import { validateCatalogue } from './validate';

const MEDIA = 'http://media.test/media';

describe('generateCatalogue', () => {
  it('gives the same catalogue for the same sizes, and another for other sizes', () => {
    const a = generateCatalogue({ tracks: 300 }, MEDIA);
    expect(generateCatalogue({ tracks: 300 }, MEDIA)).toEqual(a);
    // The sizes feed the seed, so asking for 10 playlists changes the tracks too, although their
    // number stays 300.
    expect(generateCatalogue({ tracks: 300, playlists: 10 }, MEDIA).MP3s).not.toEqual(a.MP3s);
  });

  // Without a playlist count there is one for every eight tracks, rounded up: 17 / 8 gives 3, and
  // 0 tracks give none.
  it.each([
    [{ tracks: 0 }, 0, 0],
    [{ tracks: 17 }, 17, 3],
    [{ tracks: 2500, playlists: 40 }, 2500, 40],
  ])(
    'makes %j into %i tracks in %i playlists, a catalogue seeding accepts',
    (sizes, tracks, lists) => {
      const c = generateCatalogue(sizes, MEDIA);
      expect([c.MP3s.length, c.Playlist.length]).toEqual([tracks, lists]);
      expect(c.Categories).toHaveLength(9);
      expect(() => validateCatalogue(c)).not.toThrow();
    },
  );

  it('mixes tracks in playlists with loose ones, all linked to real demo files', () => {
    const c = generateCatalogue({ tracks: 400 }, MEDIA);
    const inPlaylists = c.MP3s.filter((t) => t.Playlist !== undefined).length;
    // A track joins a playlist with a chance of 0.75, so about 300 of 400 are expected. The fixed
    // seed keeps the outcome from varying between runs.
    expect(inPlaylists).toBeGreaterThan(200);
    expect(inPlaylists).toBeLessThan(400);
    for (const t of c.MP3s)
      expect(t.LinktoMP3).toMatch(/^http:\/\/media\.test\/media\/audio\/.+\.mp3$/);
    expect(c.MP3s.some((t) => t.LinktoMP3.endsWith('silver-thread-recovery.mp3'))).toBe(false);
  });
});

describe('seededRandom', () => {
  it('repeats its sequence for a seed and stays within [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = Array.from({ length: 1000 }, () => a());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    expect(new Set(xs).size).toBeGreaterThan(990);
  });
});
