import type { KeyValueStore } from '../platform/kv/types';
import { EqualityIndex } from './equalityIndex';
import type { ParseLike, ParseObjectLike, QueryOf } from './parseTypes';
import { runQuery, type QueryJson, type StoredJson } from './queryEval';

const objectKey = (className: string, objectId: string) => `${className}/${objectId}`;

/**
 * Copies of backend objects on the device, kept under names. Each name is one key of the
 * key-value store holding the JSON of its objects; everything is read into memory on first use
 * and queries run there. An object is identified by class and id: however many names hold it,
 * there is one copy, the one stored last.
 */
/** An SDK object, or a backend row with its class name. */
export type StorableObject = ParseObjectLike | StoredJson;

export class LocalObjectStore {
  private readonly names = new Map<string, Set<string>>();
  private readonly objects = new Map<string, StoredJson>();
  private instances = new WeakMap<StoredJson, ParseObjectLike>();
  /** Each class's objects with their equality index; rebuilt after every change. */
  private byClass: Map<string, { objects: StoredJson[]; index: EqualityIndex }> | undefined;
  private loaded: Promise<void> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly parse: ParseLike,
    private readonly kv: KeyValueStore,
    private readonly prefix = 'objects/',
  ) {}

  /**
   * Stores copies of `objects` under `name`, beside what the name already holds. The objects may
   * be SDK objects or the backend's own rows (with their class name), as a query sent with
   * `json: true` gives them, which need no conversion.
   */
  storeAll(name: string, objects: readonly StorableObject[]): Promise<void> {
    const copies = objects.map(toStored);
    return this.change(() => {
      const members = new Set(this.names.get(name));
      copies.forEach((copy) => members.add(objectKey(copy.className, copy.objectId)));
      return { names: new Map([[name, members]]), put: copies };
    });
  }

  /** Replaces whatever `name` holds by `objects`, in one step. */
  replaceAll(name: string, objects: readonly StorableObject[]): Promise<void> {
    const copies = objects.map(toStored);
    return this.change(() => ({
      names: new Map([[name, new Set(copies.map((c) => objectKey(c.className, c.objectId)))]]),
      put: copies,
    }));
  }

  /** Forgets `name`; its objects that no other name holds leave the store. */
  removeAll(name: string): Promise<void> {
    return this.change(() => ({ names: new Map([[name, new Set<string>()]]), put: [] }));
  }

  /** Removes the local copy of one object, from every name that holds it. */
  remove(object: ParseObjectLike): Promise<void> {
    const key = objectKey(object.className, object.id as string);
    return this.change(() => {
      const names = new Map<string, Set<string>>();
      this.names.forEach((members, name) => {
        if (!members.has(key)) return;
        const rest = new Set(members);
        rest.delete(key);
        names.set(name, rest);
      });
      return { names, put: [] };
    });
  }

  /**
   * Runs a query of one class over every stored object of that class, whatever its name. The
   * query's limit applies, and without one the backend's default of 100: code that wants every
   * match sets a large limit, as it would towards the backend.
   */
  async find<T extends ParseObjectLike>(query: QueryOf<T>): Promise<T[]> {
    await this.idle();
    await this.load();
    const json = query.toJSON() as QueryJson;
    const candidates = this.classOf(query.className)?.index.candidates(json.where) ?? [];
    const found = runQuery(candidates, json, (c) => this.classOf(c)?.objects ?? []);
    return found.map((stored) => this.instance(stored) as T);
  }

  /** Every stored object of a class, as JSON, and its index; undefined for a class with none. */
  private classOf(className: string) {
    if (!this.byClass) {
      const lists = new Map<string, StoredJson[]>();
      this.objects.forEach((object) => {
        const list = lists.get(object.className);
        if (list) list.push(object);
        else lists.set(object.className, [object]);
      });
      this.byClass = new Map(
        [...lists].map(([name, objects]) => [name, { objects, index: new EqualityIndex(objects) }]),
      );
    }
    return this.byClass.get(className);
  }

  /** The SDK object of a stored copy, made once per copy. */
  private instance(stored: StoredJson): ParseObjectLike {
    let object = this.instances.get(stored);
    if (!object) {
      object = this.parse.Object.fromJSON(stored, true);
      this.instances.set(stored, object);
    }
    return object;
  }

  private idle(): Promise<void> {
    return this.tail.then(
      () => undefined,
      () => undefined,
    );
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const keys = (await this.kv.getAllKeys()).filter((key) => key.startsWith(this.prefix));
      for (const key of keys) {
        const text = await this.kv.getItem(key);
        const members = new Set<string>();
        for (const object of parseList(text)) {
          const id = objectKey(object.className, object.objectId);
          members.add(id);
          const known = this.objects.get(id);
          if (!known || stamp(object) >= stamp(known)) this.objects.set(id, object);
        }
        this.names.set(key.slice(this.prefix.length), members);
      }
      this.byClass = undefined;
    })().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  /**
   * Applies one change: the new membership of some names and new copies. The key-value store is
   * written first (every name whose content changes), memory only once that succeeded, so a
   * failed write leaves the store as it was. Changes run one at a time.
   */
  private change(plan: () => { names: Map<string, Set<string>>; put: StoredJson[] }) {
    const run = async () => {
      await this.load();
      const { names, put } = plan();
      const nextObjects = new Map(this.objects);
      put.forEach((copy) => nextObjects.set(objectKey(copy.className, copy.objectId), copy));
      const nextNames = new Map(this.names);
      names.forEach((members, name) => nextNames.set(name, members));
      const replaced = new Set(put.map((copy) => objectKey(copy.className, copy.objectId)));
      const dirty = new Set(names.keys());
      nextNames.forEach((members, name) => {
        for (const key of replaced) if (members.has(key)) dirty.add(name);
      });
      const held = new Set<string>();
      nextNames.forEach((members) => members.forEach((key) => held.add(key)));
      nextObjects.forEach((_object, key) => {
        if (!held.has(key)) nextObjects.delete(key);
      });
      for (const name of dirty) {
        const members = nextNames.get(name) ?? new Set<string>();
        if (members.size === 0) {
          await this.kv.removeItem(this.prefix + name);
          nextNames.delete(name);
        } else {
          const list = [...members].map((key) => nextObjects.get(key) as StoredJson);
          await this.kv.setItem(this.prefix + name, JSON.stringify(list));
        }
      }
      this.names.clear();
      nextNames.forEach((members, name) => this.names.set(name, members));
      this.objects.clear();
      this.byClass = undefined;
      nextObjects.forEach((object, key) => this.objects.set(key, object));
    };
    const next = this.tail.then(run, run);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function toStored(object: StorableObject): StoredJson {
  if (isRow(object)) return { ...object };
  if (!object.id) throw new Error('only saved objects can be stored locally');
  return {
    ...(object.toJSON() as Record<string, unknown>),
    className: object.className,
    objectId: object.id,
  };
}

function isRow(object: StorableObject): object is StoredJson {
  const row = object as Partial<StoredJson>;
  return typeof row.objectId === 'string' && typeof row.className === 'string';
}

function stamp(object: StoredJson): number {
  const time = typeof object.updatedAt === 'string' ? Date.parse(object.updatedAt) : NaN;
  return Number.isNaN(time) ? 0 : time;
}

function parseList(text: string | null): StoredJson[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (item): item is StoredJson =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as StoredJson).className === 'string' &&
        typeof (item as StoredJson).objectId === 'string',
    );
  } catch {
    // A damaged name reads as empty; the next sync writes it again.
    return [];
  }
}
