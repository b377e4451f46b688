/*
 * Seeds a running backend with the demo catalogue and reads the result back over REST and over the
 * media links. The first seeding happens in beforeAll, so the checks on stored records depend on
 * it. Records are matched to the catalogue by natural key or name, because object ids are given
 * out by the backend. The media checks compare each answer with the file on disk.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { rest } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';
import { EDGE_CASES, MISSING_MEDIA, demoCatalogue } from './catalogue';
import { naturalKey } from './keys';
import { catalogueMediaFiles, mediaPath } from './mediaFiles';
import { seedCatalogue } from './seed';
import { SEED_ORDER, type Catalogue } from './types';

const env = stackEnv();
const catalogue = demoCatalogue(env.mediaUrl);
const MEDIA_DIR = path.resolve(__dirname, '..', 'media');
type Stored = Record<string, unknown> & { objectId: string };

/**
 * Reads with the master key and in a single request, so it suits classes of up to 1000 objects; a
 * larger one would come back cut short.
 */
async function all(className: string): Promise<Stored[]> {
  const res = await rest<{ results: Stored[] }>('GET', `/classes/${className}?limit=1000`, {
    master: true,
  });
  expect(res.status).toBe(200);
  return res.body.results;
}

/**
 * No catalogue is passed, so the demo one is seeded. It uses the same media address as the
 * catalogue constant above, which lets the tests compare links directly.
 */
const seed = () =>
  seedCatalogue({
    parseUrl: env.parseUrl,
    appId: env.appId,
    masterKey: env.masterKey,
    mediaBaseUrl: env.mediaUrl,
  });

describe('seeding a running backend', () => {
  // The counts of this run are ignored, because the backend may already have been seeded before.
  beforeAll(async () => {
    await seed();
  });

  it('creates nothing when run again, and holds each catalogue record exactly once', async () => {
    const size = SEED_ORDER.reduce((n, c) => n + catalogue[c].length, 0);
    // Every record must be found again, and none may differ from what is stored.
    expect(await seed()).toEqual({ created: 0, existing: size, updated: 0 });
    for (const className of SEED_ORDER) {
      const stored = (await all(className)).map((o) => naturalKey(className, o));
      const wanted = (catalogue[className] as unknown as Record<string, unknown>[]).map((r) =>
        naturalKey(className, r),
      );
      // Each key is paired with its count, so a failure names the record that is absent or
      // doubled. Stored objects outside the catalogue are not looked at.
      const counts = wanted.map((key) => [key, stored.filter((k) => k === key).length]);
      expect(counts).toEqual(wanted.map((key) => [key, 1]));
    }
  });

  it('serves the catalogue to anonymous clients but lets none of them change it', async () => {
    // Without the master option the request counts as an ordinary client's.
    const res = await rest<{ results: Stored[] }>('GET', '/classes/Categories?order=Order');
    expect(res.status).toBe(200);
    // arrayContaining ignores order and accepts extra categories in the backend.
    expect(res.body.results.map((c) => c.CategoryTitle)).toEqual(
      expect.arrayContaining(catalogue.Categories.map((c) => c.CategoryTitle)),
    );
    const target = res.body.results[0];
    // Uses a real object id, so the refusal is about the right to write and not about an unknown
    // object.
    const put = await rest('PUT', `/classes/Categories/${target.objectId}`, {
      body: { Description: 'changed' },
    });
    expect(put.status).toBeGreaterThanOrEqual(400);
  });

  it('links each playlist track to its playlist by pointer', async () => {
    const playlist = (await all('Playlist')).find((p) => p.PlaylistTitle === 'Sleep Stories')!;
    // Parse matches a pointer by this full form; the bare object id would not do.
    const where = {
      PlaylistId: { __type: 'Pointer', className: 'Playlist', objectId: playlist.objectId },
    };
    const res = await rest<{ results: Stored[] }>(
      'GET',
      `/classes/MP3s?where=${encodeURIComponent(JSON.stringify(where))}&order=Order`,
    );
    // The comparison is by position, so the catalogue has to list these tracks in ascending Order.
    expect(res.body.results.map((t) => t.Name)).toEqual(
      catalogue.MP3s.filter((t) => t.Playlist === 'Sleep Stories').map((t) => t.Name),
    );
  });

  it('stores awkward values exactly as written', async () => {
    const tracks = await all('MP3s');
    const blanks = tracks.find((t) => t.Name === EDGE_CASES.linkWithBlanks)!;
    const want = catalogue.MP3s.find((t) => t.Name === EDGE_CASES.linkWithBlanks)!;
    // Compared without trimming, since the blanks around the link are part of what must survive.
    expect(blanks.LinktoMP3).toBe(want.LinktoMP3);
    // Two tracks may share a name because their natural key also holds the end of the link. Keyed
    // by name alone, the second would be taken for the first.
    expect(tracks.filter((t) => t.Name === EDGE_CASES.duplicateName)).toHaveLength(2);
    expect(tracks.some((t) => t.Name === EDGE_CASES.typographicApostrophe)).toBe(true);
  });
});

// Escapes what a URI cannot hold (blanks, non-ASCII) and keeps existing escapes, as the app's
// downloader does; plain encodeURI would turn "%20" into "%2520".
const escapeUri = (link: string) =>
  link.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]|%(?![0-9A-Fa-f]{2})/gu, (c) =>
    encodeURIComponent(c),
  );

describe('media behind the catalogue links', () => {
  const links = (c: Catalogue) =>
    [
      ...c.MP3s.flatMap((t) => [t.LinktoMP3, t.TrackSAMPLE_Free, t.IconImageLink]),
      ...c.Playlist.map((p) => p.IconImageLink),
      ...c.Extras.map((e) => e.ImageShareURL),
    ].filter((l): l is string => l !== undefined);

  it('answers every link with its whole file, and the missing one with 404', async () => {
    const seen = new Set<string>();
    const answers: [string, number, number | null][] = [];
    const wanted: [string, number, number | null][] = [];
    for (const link of links(catalogue)) {
      const file = mediaPath(link, env.mediaUrl)!;
      // Tracks and playlists share covers, so each file is fetched once. The key is the decoded
      // path, which also joins links that differ only in their escapes.
      if (seen.has(file)) continue;
      seen.add(file);
      // Trimming comes first, or the outer blanks would be escaped into the address. Inside it, "a
      // b%20c" becomes "a%20b%20c".
      const res = await fetch(escapeUri(link.trim()), { headers: { 'Cache-Control': 'no-store' } });
      // Reads the body to its end, which shows that it arrives in full and frees the connection
      // for the next link.
      await res.arrayBuffer();
      const length = res.headers.get('Content-Length');
      // The length is recorded only for a 200, so the size of an error page does not matter.
      answers.push([file, res.status, res.status === 200 ? Number(length) : null]);
      wanted.push(
        MISSING_MEDIA.includes(file)
          ? [file, 404, null]
          : [file, 200, statSync(path.join(MEDIA_DIR, file)).size],
      );
    }
    // One comparison at the end shows every wrong link together instead of stopping at the first.
    expect(answers).toEqual(wanted);
    // Ties the links gathered here to the files listed by catalogueMediaFiles, so a link field
    // handled by only one of them shows up when it adds a file.
    expect(seen.size).toBe(catalogueMediaFiles(catalogue, env.mediaUrl).length);
  });
});
