/*
 * Runs seedCatalogue against an in-memory Parse server that takes the place of the global fetch.
 * The fake keeps the stored objects and records batches, updates and requests, so tests can check
 * both the end state and the traffic that led to it. Each test starts with an empty server and
 * usually seeds it once before looking at a second run.
 */
import { demoCatalogue } from './catalogue';
import { generateCatalogue } from './generate';
import { seedCatalogue } from './seed';
import type { Catalogue } from './types';
import { SeedValidationError } from './validate';

const PARSE = 'http://parse.test/parse';
const MEDIA = 'http://parse.test/media';
type Obj = Record<string, unknown> & { objectId: string };

/** Just enough of Parse's REST interface: paged finds and batches of creates and updates. */
class FakeParse {
  readonly classes = new Map<string, Obj[]>();
  readonly batchSizes: number[] = [];
  readonly updates: { path: string; body: Record<string, unknown> }[] = [];
  /**
   * Counts every call, refused ones included, so zero proves that nothing was sent.
   */
  requests = 0;
  private nextId = 0;

  /**
   * Hands out the stored list itself, so objects taken from it show later updates. A class never
   * written to gives a new empty list that is not kept.
   */
  objects(className: string): Obj[] {
    return this.classes.get(className) ?? [];
  }

  /**
   * An arrow function keeps its this when it is assigned to global.fetch; a normal method would
   * lose it.
   */
  fetch = async (input: string | URL, init?: RequestInit): Promise<Response> => {
    this.requests++;
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    if (headers.get('X-Parse-Master-Key') !== 'master') return new Response('{}', { status: 403 });
    // Turns "/parse/classes/MP3s" into "classes/MP3s", the form the checks below expect.
    const path = url.pathname.replace(/^\/parse\//, '');
    if (init?.method === 'GET' && path.startsWith('classes/')) {
      // Sorts a copy by objectId, the order the client asks for, so pages neither overlap nor
      // leave gaps and the stored order stays as it was.
      const all = [...this.objects(path.split('/')[1])].sort((a, b) =>
        a.objectId < b.objectId ? -1 : 1,
      );
      const skip = Number(url.searchParams.get('skip') ?? 0);
      // Caps a page at 1000 whatever the client asks for, so larger classes have to be read in
      // several pages.
      const limit = Math.min(Number(url.searchParams.get('limit') ?? 100), 1000);
      return Response.json({ results: all.slice(skip, skip + limit) });
    }
    if (init?.method === 'POST' && path === 'batch') {
      const { requests } = JSON.parse(String(init.body)) as {
        requests: { method: string; path: string; body: Record<string, unknown> }[];
      };
      this.batchSizes.push(requests.length);
      // Writes run one after the other and answer in the same order, which the client needs to
      // match ids to its requests.
      return Response.json(requests.map((r) => this.write(r.method, r.path, r.body)));
    }
    return new Response('{}', { status: 404 });
  };

  private write(method: string, path: string, body: Record<string, unknown>) {
    // "/parse/classes/MP3s/id00000003" splits into an empty part, "classes", the class and the id;
    // the first two are skipped. A create has no id part.
    const [, , className, id] = path.replace(/^\/parse\//, '/').split('/');
    const list = this.classes.get(className) ?? [];
    this.classes.set(className, list);
    if (method === 'POST') {
      // Padding to eight digits makes the text order of the ids the order of creation: id00000009
      // sorts before id00000010.
      const objectId = `id${String(this.nextId++).padStart(8, '0')}`;
      list.push({ ...body, objectId });
      return { success: { objectId } };
    }
    this.updates.push({ path, body });
    const obj = list.find((o) => o.objectId === id);
    if (!obj) return { error: { code: 101, error: 'Object not found.' } };
    // Changes the object in place and leaves fields absent from the body alone, as a Parse update
    // does.
    Object.assign(obj, body);
    return { success: { updatedAt: 'now' } };
  }
}

let parse: FakeParse;
/**
 * Kept before the first replacement, so that afterAll can put the real one back.
 */
const realFetch = global.fetch;
// A new server for each test keeps objects and counters from leaking into the next.
beforeEach(() => {
  parse = new FakeParse();
  global.fetch = parse.fetch as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Left undefined, the catalogue falls back to the demo one built from the media address.
 */
const seed = (catalogue?: Catalogue, log?: (line: string) => void) =>
  seedCatalogue({
    parseUrl: PARSE,
    appId: 'app',
    masterKey: 'master',
    mediaBaseUrl: MEDIA,
    catalogue,
    log,
  });

const size = (c: Catalogue) => Object.values(c).reduce((n, list: unknown[]) => n + list.length, 0);

describe('seedCatalogue', () => {
  it('creates the demo catalogue once; a second run finds it and writes nothing', async () => {
    const demo = demoCatalogue(MEDIA);
    const lines: string[] = [];
    expect(await seed(undefined, (l) => lines.push(l))).toEqual({
      created: size(demo),
      existing: 0,
      updated: 0,
    });
    // The last progress line of a class shows all of its records as done.
    expect(lines).toContain(`seed: MP3s ${demo.MP3s.length}/${demo.MP3s.length}`);
    for (const className of Object.keys(demo) as (keyof Catalogue)[]) {
      expect([className, parse.objects(className).length]).toEqual([
        className,
        demo[className].length,
      ]);
    }
    const batches = parse.batchSizes.length;
    expect(await seed()).toEqual({ created: 0, existing: size(demo), updated: 0 });
    // The second run still reads the stored objects, but it must not send even an empty batch.
    expect(parse.batchSizes.length).toBe(batches);
  });

  it('points each track at the playlist it names, and leaves loose tracks without a pointer', async () => {
    await seed();
    // Maps the generated ids back to titles, so a pointer can be checked against the title the
    // track names.
    const titleOf = new Map(parse.objects('Playlist').map((p) => [p.objectId, p.PlaylistTitle]));
    for (const t of parse.objects('MP3s')) {
      if (t.Playlist === undefined) {
        // The property has to be absent, not merely empty.
        expect(t).not.toHaveProperty('PlaylistId');
        continue;
      }
      const pointer = t.PlaylistId as { __type: string; className: string; objectId: string };
      expect(pointer).toMatchObject({ __type: 'Pointer', className: 'Playlist' });
      expect(titleOf.get(pointer.objectId)).toBe(t.Playlist);
    }
  });

  it('makes every object public to read and writable by no one', async () => {
    await seed();
    for (const list of parse.classes.values()) {
      // Only reading is granted to the public and no one is given write access, so later changes
      // need the master key, which is not bound by ACLs.
      for (const obj of list) expect(obj.ACL).toEqual({ '*': { read: true } });
    }
  });

  it('brings a changed record up to date in place, writing only the changed field', async () => {
    await seed();
    const changed = demoCatalogue(MEDIA);
    changed.MP3s[4].Price = '7.77';
    // Holds the stored object itself, so the last line of this test can see the update through it.
    const before = parse.objects('MP3s').find((t) => t.Name === changed.MP3s[4].Name)!;
    expect(await seed(changed)).toMatchObject({ created: 0, updated: 1 });
    expect(parse.objects('MP3s')).toHaveLength(changed.MP3s.length);
    // The exact list proves that there was one write, to the existing object, carrying the price
    // and no unchanged field.
    expect(parse.updates).toEqual([
      { path: `/parse/classes/MP3s/${before.objectId}`, body: { Price: '7.77' } },
    ]);
    expect(before.Price).toBe('7.77');
  });

  it('refuses an invalid catalogue before sending anything', async () => {
    const broken = demoCatalogue(MEDIA);
    // The cast makes the field optional, since TypeScript would not allow a required one to be
    // deleted.
    delete (broken.Categories[2] as Partial<(typeof broken.Categories)[2]>).CategoryImage;
    await expect(seed(broken)).rejects.toBeInstanceOf(SeedValidationError);
    // Not even a read may go out, so validation has to come before the first look at the backend.
    expect(parse.requests).toBe(0);
  });

  it('writes in batches of at most 50 and finds more than one page of existing objects', async () => {
    // 1200 tracks exceed one page of 1000, so finding them all takes two reads, and writing them
    // fills batches of 50.
    const big = generateCatalogue({ tracks: 1200, playlists: 30 }, MEDIA);
    expect(await seed(big)).toMatchObject({ created: size(big), existing: 0 });
    expect(Math.max(...parse.batchSizes)).toBe(50);
    // If only the first page were read, the other 200 tracks would count as new and be created
    // again.
    expect(await seed(big)).toEqual({ created: 0, existing: size(big), updated: 0 });
  });
});
