// Writes a catalogue into Parse Server over REST with the master key. Records already on the
// backend (found by their natural key) are left alone, or updated when their fields changed, so
// seeding is safe to repeat.
import { demoCatalogue } from './catalogue';
import { naturalKey } from './keys';
import { RestClient, type BatchRequest, type StoredObject } from './restClient';
import { SEED_ORDER, type Catalogue, type CatalogueClass } from './types';
import { validateCatalogue } from './validate';

export interface SeedOptions {
  parseUrl: string;
  appId: string;
  masterKey: string;
  mediaBaseUrl: string;
  log?: (line: string) => void;
  /** Seed this catalogue instead of the demo one (e.g. a generated benchmark catalogue). */
  catalogue?: Catalogue;
}

export interface SeedResult {
  created: number;
  existing: number;
  /** Existing objects whose fields differed from the catalogue and were brought up to date. */
  updated: number;
}

const CHUNK = 50;
const PARALLEL_BATCHES = 4;

// Catalogue objects are public to read and writable with the master key only.
const PUBLIC_READ_ACL = { '*': { read: true } };

type Body = Record<string, unknown>;

interface Pointer {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

const playlistPointer = (objectId: string): Pointer => ({
  __type: 'Pointer',
  className: 'Playlist',
  objectId,
});

function sameValue(want: unknown, have: unknown): boolean {
  if (want && typeof want === 'object' && (want as Pointer).__type === 'Pointer') {
    return (have as Pointer | undefined)?.objectId === (want as Pointer).objectId;
  }
  return want === have;
}

/** Fields of `want` whose stored value differs. */
function changedFields(want: Body, have: StoredObject): Body | undefined {
  const changed: Body = {};
  for (const [field, value] of Object.entries(want)) {
    if (field !== 'ACL' && !sameValue(value, have[field])) changed[field] = value;
  }
  return Object.keys(changed).length > 0 ? changed : undefined;
}

async function inChunks<T>(items: T[], run: (chunk: T[]) => Promise<void>): Promise<void> {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) chunks.push(items.slice(i, i + CHUNK));
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < chunks.length) await run(chunks[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_BATCHES, chunks.length) }, worker));
}

export async function seedCatalogue(opts: SeedOptions): Promise<SeedResult> {
  const catalogue = opts.catalogue ?? demoCatalogue(opts.mediaBaseUrl);
  validateCatalogue(catalogue);
  const log = opts.log ?? (() => {});
  const client = new RestClient(opts);
  const result: SeedResult = { created: 0, existing: 0, updated: 0 };
  const playlistIds = new Map<string, string>();

  for (const className of SEED_ORDER) {
    const records = catalogue[className] as unknown as Body[];
    const stored = new Map<string, StoredObject>();
    for (const obj of await client.findAll(className)) {
      const key = naturalKey(className, obj);
      if (!stored.has(key)) stored.set(key, obj);
    }

    const creates: { key: string; body: Body }[] = [];
    const updates: BatchRequest[] = [];
    for (const rec of records) {
      const key = naturalKey(className, rec);
      const body = toBody(className, rec, playlistIds);
      const have = stored.get(key);
      if (!have) {
        creates.push({ key, body: { ...body, ACL: PUBLIC_READ_ACL } });
        continue;
      }
      result.existing++;
      if (className === 'Playlist') playlistIds.set(String(rec.PlaylistTitle), have.objectId);
      const changed = changedFields(body, have);
      if (changed) {
        updates.push({
          method: 'PUT',
          path: `classes/${className}/${have.objectId}`,
          body: changed,
        });
      }
    }

    let done = records.length - creates.length;
    log(`seed: ${className} ${done}/${records.length}`);
    await inChunks(creates, async (chunk) => {
      const ids = await client.batch(
        chunk.map((c) => ({ method: 'POST', path: `classes/${className}`, body: c.body })),
      );
      if (className === 'Playlist') chunk.forEach((c, i) => playlistIds.set(c.key, ids[i]));
      result.created += chunk.length;
      done += chunk.length;
      log(`seed: ${className} ${done}/${records.length}`);
    });
    await inChunks(updates, async (chunk) => {
      await client.batch(chunk);
      result.updated += chunk.length;
    });
    if (updates.length > 0) log(`seed: ${className} ${updates.length} updated`);
  }
  log(
    `seed: done, ${result.created} created, ${result.existing} existing, ${result.updated} updated`,
  );
  return result;
}

/** The object as written: a track also points at its playlist, found by title. */
function toBody(className: CatalogueClass, rec: Body, playlistIds: Map<string, string>): Body {
  const body: Body = { ...rec };
  if (className === 'MP3s' && typeof rec.Playlist === 'string') {
    const id = playlistIds.get(rec.Playlist);
    // Validation guarantees the playlist is in the catalogue, and playlists are seeded first.
    if (!id) throw new Error(`no object id for playlist "${rec.Playlist}"`);
    body.PlaylistId = playlistPointer(id);
  }
  return body;
}
