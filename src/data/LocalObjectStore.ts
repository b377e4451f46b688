import type { KeyValueStore } from '../platform/kv/types';
import type { ClassAnswer } from './classRequests';
import { EqualityIndex } from './equalityIndex';
import type { ParseLoader, ParseObjectLike, QueryOf } from './parseTypes';
import { runQuery, type QueryJson, type StoredJson } from './queryEval';

const objectKey = (className: string, objectId: string) => `${className}/${objectId}`;

/** An SDK object, or a backend row with its class name. */
export type StorableObject = ParseObjectLike | StoredJson;

/** What may be stored under a name: objects, or a class's answer as the backend sent it. */
export type Storable = readonly StorableObject[] | ClassAnswer;

/**
 * Copies of backend objects on the device, kept under names. Each name is one key of the
 * key-value store holding the JSON of its objects; everything is read into memory on first use
 * and queries run there. An object is identified by class and id: however many names hold it,
 * there is one copy, the one stored last. A class's answer stored under its class's name keeps
 * the backend's text as it came, so a large class is neither serialised again nor parsed twice.
 */
export class LocalObjectStore {
  private readonly names = new Map<string, Set<string>>();
  private readonly objects = new Map<string, StoredJson>();
  private instances = new WeakMap<StoredJson, ParseObjectLike>();
  /** Each class's objects with their equality index; rebuilt after every change. */
  private byClass: Map<string, { objects: StoredJson[]; index: EqualityIndex }> | undefined;
  private loaded: Promise<void> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    /** The SDK, for the objects that queries give; loaded by the first query that needs it. */
    private readonly parse: ParseLoader,
    private readonly kv: KeyValueStore,
    private readonly prefix = 'objects/',
  ) {}

  /**
   * Stores copies of `objects` under `name`, beside what the name already holds. The objects may
   * be SDK objects or the backend's own rows (with their class name), as a query sent with
   * `json: true` gives them, which need no conversion.
   */
  storeAll(name: string, objects: Storable): Promise<void> {
    const { copies, text } = toCopies(name, objects);
    return this.change(() => {
      const members = new Set(this.names.get(name));
      copies.forEach((copy) => members.add(objectKey(copy.className, copy.objectId)));
      // The answer's text is the name's whole content only if the name held nothing else.
      return {
        names: new Map([[name, members]]),
        put: copies,
        text: verbatim(name, members, copies, text),
      };
    });
  }

  /** Replaces whatever `name` holds by `objects`, in one step. */
  replaceAll(name: string, objects: Storable): Promise<void> {
    const { copies, text } = toCopies(name, objects);
    return this.change(() => {
      const members = new Set(copies.map((c) => objectKey(c.className, c.objectId)));
      return {
        names: new Map([[name, members]]),
        put: copies,
        text: verbatim(name, members, copies, text),
      };
    });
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
    const Parse = found.length > 0 ? await this.parse() : undefined;
    return found.map(
      (stored) => this.instance(Parse as Awaited<ReturnType<ParseLoader>>, stored) as T,
    );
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
  private instance(Parse: Awaited<ReturnType<ParseLoader>>, stored: StoredJson): ParseObjectLike {
    let object = this.instances.get(stored);
    if (!object) {
      object = Parse.Object.fromJSON(stored, true);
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
        const name = key.slice(this.prefix.length);
        for (const object of parseStored(text, name)) {
          const id = objectKey(object.className, object.objectId);
          members.add(id);
          const known = this.objects.get(id);
          if (!known || stamp(object) >= stamp(known)) this.objects.set(id, object);
        }
        this.names.set(name, members);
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
  private change(
    plan: () => {
      names: Map<string, Set<string>>;
      put: StoredJson[];
      /** The stored text of the one name changed, where it is given as it came. */
      text?: { name: string; text: string };
    },
  ) {
    const run = async () => {
      await this.load();
      const { names, put, text } = plan();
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
        } else if (text?.name === name) {
          await this.kv.setItem(this.prefix + name, text.text);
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

function isAnswer(objects: Storable): objects is ClassAnswer {
  return !Array.isArray(objects);
}

/** The copies to keep, and the text an answer came as (its rows are kept as they were parsed). */
function toCopies(name: string, objects: Storable): { copies: StoredJson[]; text?: string } {
  if (!isAnswer(objects)) return { copies: objects.map(toStored) };
  return { copies: objects.rows, text: objects.className === name ? objects.text : undefined };
}

/** The answer's text, when the name will hold exactly its objects. */
function verbatim(name: string, members: Set<string>, copies: StoredJson[], text?: string) {
  if (text === undefined) return undefined;
  const keys = new Set(copies.map((copy) => objectKey(copy.className, copy.objectId)));
  return keys.size === members.size ? { name, text } : undefined;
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

/**
 * The objects of a name's stored text: a list of objects with their class names, or a class's
 * answer as the backend sent it (`{"results": [...]}`), whose rows are of the class the name says.
 */
function parseStored(text: string | null, name: string): StoredJson[] {
  if (!text) return [];
  try {
    const stored: unknown = JSON.parse(text);
    const answer = !Array.isArray(stored);
    const list: unknown = answer ? (stored as { results?: unknown } | null)?.results : stored;
    if (!Array.isArray(list)) return [];
    if (answer) {
      for (const row of list) {
        if (typeof row === 'object' && row !== null) (row as StoredJson).className ??= name;
      }
    }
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
