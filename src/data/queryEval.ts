// Evaluates a query's JSON (`Parse.Query#toJSON()`) over stored object JSON, giving the answers the
// backend gives on PostgreSQL for the constraints the app uses. SQL's NULL rules are the model: a
// field an object lacks equals nothing, and `NOT IN` drops it too, while `$ne` keeps it.

export type StoredJson = Record<string, unknown> & { className: string; objectId: string };

export interface QueryJson {
  where?: Where;
  order?: string;
  limit?: number;
  skip?: number;
}

export type Where = Record<string, unknown>;

/** Gives the stored objects of a class, for sub-queries. */
export type ClassSource = (className: string) => readonly StoredJson[];

export type Predicate = (object: StoredJson) => boolean;

/** The backend answers a query without a limit of its own with at most this many objects. */
export const DEFAULT_LIMIT = 100;

const DATE_COLUMNS = new Set(['createdAt', 'updatedAt']);

export type Scalar = string | number | boolean;

export class UnsupportedQueryError extends Error {
  constructor(detail: string) {
    super(`query not supported by the local store: ${detail}`);
    this.name = 'UnsupportedQueryError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A column value as the database compares it: pointers by object id, dates by milliseconds, the
 * built-in date columns (kept as ISO text) as dates. Any other text stays text, however much it
 * looks like a date. Absent and null are both null.
 */
function columnValue(field: string, value: unknown): Scalar | null | unknown[] {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((element) => columnValue('', element));
  if (isRecord(value)) {
    if (value.__type === 'Pointer' || value.__type === 'Object') return value.objectId as string;
    if (value.__type === 'Date') return Date.parse(value.iso as string);
    return JSON.stringify(value);
  }
  if (typeof value === 'string' && DATE_COLUMNS.has(field)) return Date.parse(value);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return null;
}

/** A value written in a query, turned into the same form as `columnValue`. */
function queryValue(field: string, value: unknown): Scalar | null {
  const normal = columnValue(field, value);
  return Array.isArray(normal) ? JSON.stringify(normal) : normal;
}

/**
 * The field's equality conditions at the top of `where` (all of which must hold), with their
 * values as compared. A condition on null (absence) is left out: it is answered by a scan.
 */
export function equalityTerms(where: Where | undefined): { field: string; value: Scalar }[] {
  const terms: { field: string; value: Scalar }[] = [];
  Object.entries(where ?? {}).forEach(([field, spec]) => {
    if (field.startsWith('$') || field.includes('.')) return;
    // The same reading of a condition as `fieldPredicate`'s.
    const operators =
      isRecord(spec) && !('__type' in spec) && Object.keys(spec).some((k) => k.startsWith('$'));
    if (operators && !('$eq' in spec)) return;
    const value = queryValue(field, operators ? spec.$eq : spec);
    if (value !== null) terms.push({ field, value });
  });
  return terms;
}

/** Every value for which an equality condition on `field` selects this object. */
export function equalityKeys(field: string, object: StoredJson): Scalar[] {
  const column = columnValue(field, object[field]);
  if (column === null) return [];
  if (!Array.isArray(column)) return [column];
  return [...new Set(column.filter((element): element is Scalar => isScalar(element)))];
}

const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

function equals(column: Scalar | null | unknown[], value: Scalar | null): boolean {
  if (column === null || value === null) return false;
  if (Array.isArray(column)) return column.some((element) => element === value);
  return column === value;
}

/** Code-point order: what PostgreSQL's C collation gives for UTF-8 text. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(i) as number;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i += 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareScalars(a: Scalar, b: Scalar): number {
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  // Mixed types cannot share a column on the backend; keep such data in a fixed order anyway.
  return compareText(typeof a, typeof b);
}

/**
 * Translates the backend's literal-text markers (\Q...\E, as `startsWith`/`contains` write them)
 * into an escaped pattern; the rest is used as written.
 */
function literalise(pattern: string): string {
  return pattern.replace(/\\Q([\s\S]*?)(?:\\E|$)/g, (_all, literal: string) =>
    literal.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'),
  );
}

/** Builds the regular expression of a `$regex` constraint; throws for an invalid pattern. */
export function compileRegex(pattern: string, options = ''): RegExp {
  // The database's `.` also matches a line break, and `^`/`$` anchor at the ends of the text.
  const flags = `s${options.includes('i') ? 'i' : ''}`;
  const source = options.includes('x') ? pattern.replace(/\s+/g, '') : pattern;
  return new RegExp(literalise(source), flags);
}

/** Lower-cased words (runs of letters and digits) of a text. */
export function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Full-text condition, evaluated on the device as a word match: every word of the search text
 * must occur, ignoring case, among the words of the field. No stemming and no stop words, so
 * "love" finds "Love & Light" but not "Lovely".
 */
export function fullTextMatches(fieldText: unknown, term: string): boolean {
  if (typeof fieldText !== 'string') return false;
  const wanted = words(term);
  if (wanted.length === 0) return false;
  const present = new Set(words(fieldText));
  return wanted.every((word) => present.has(word));
}

interface Context {
  source: ClassSource;
}

function subqueryIds(spec: unknown, context: Context, key = 'objectId'): (Scalar | null)[] {
  if (!isRecord(spec) || typeof spec.className !== 'string' || !isRecord(spec.where)) {
    throw new UnsupportedQueryError('improper sub-query');
  }
  // The backend runs a sub-query with its conditions only: no order, no limit.
  const matches = compileWhere(spec.where, context);
  return context
    .source(spec.className)
    .filter(matches)
    .map((object) => queryValue(key, object[key]));
}

/** `IN` / `NOT IN` with the backend's handling of empty lists and of absent fields. */
function inList(field: string, values: unknown[], negate: boolean): Predicate {
  const list = values.map((value) => queryValue(field, value)).filter((v) => v !== null);
  if (values.length === 0) {
    // An empty `IN` list asks for objects lacking the field; an empty `NOT IN` list keeps all.
    return negate ? () => true : (object) => columnValue(field, object[field]) === null;
  }
  const set = new Set(list);
  return (object) => {
    const column = columnValue(field, object[field]);
    if (column === null) return false;
    const found = Array.isArray(column)
      ? column.some((element) => set.has(element as Scalar))
      : set.has(column);
    return negate ? !found : found;
  };
}

function comparison(field: string, operator: string, raw: unknown): Predicate {
  const value = queryValue(field, raw);
  return (object) => {
    const column = columnValue(field, object[field]);
    if (column === null || value === null || Array.isArray(column)) return false;
    if (typeof column !== typeof value) return false;
    const order = compareScalars(column, value);
    switch (operator) {
      case '$lt':
        return order < 0;
      case '$lte':
        return order <= 0;
      case '$gt':
        return order > 0;
      default:
        return order >= 0;
    }
  };
}

function fieldConstraint(
  field: string,
  operator: string,
  operand: unknown,
  spec: Record<string, unknown>,
  context: Context,
): Predicate | undefined {
  switch (operator) {
    case '$eq': {
      const value = queryValue(field, operand);
      return value === null
        ? (object) => columnValue(field, object[field]) === null
        : (object) => equals(columnValue(field, object[field]), value);
    }
    case '$ne': {
      const value = queryValue(field, operand);
      if (value === null) return (object) => columnValue(field, object[field]) !== null;
      return (object) => {
        const column = columnValue(field, object[field]);
        return column === null || !equals(column, value);
      };
    }
    case '$in':
    case '$nin':
      if (!Array.isArray(operand)) throw new UnsupportedQueryError(`bad ${operator} value`);
      return inList(field, operand.flat(), operator === '$nin');
    case '$exists':
      return operand
        ? (object) => columnValue(field, object[field]) !== null
        : (object) => columnValue(field, object[field]) === null;
    case '$regex': {
      if (typeof operand !== 'string') throw new UnsupportedQueryError('bad $regex value');
      const options = typeof spec.$options === 'string' ? spec.$options : '';
      const regex = compileRegex(operand, options);
      return (object) => {
        const text = object[field];
        return typeof text === 'string' && regex.test(text);
      };
    }
    case '$options':
      return undefined;
    case '$text': {
      const search = isRecord(operand) ? operand.$search : undefined;
      const term = isRecord(search) ? search.$term : undefined;
      if (typeof term !== 'string' || term === '') {
        throw new UnsupportedQueryError('bad $text: $term, should be string');
      }
      return (object) => fullTextMatches(object[field], term);
    }
    case '$lt':
    case '$lte':
    case '$gt':
    case '$gte':
      return comparison(field, operator, operand);
    case '$inQuery':
    case '$notInQuery':
      return inList(field, subqueryIds(operand, context), operator === '$notInQuery');
    case '$select':
    case '$dontSelect': {
      if (!isRecord(operand) || typeof operand.key !== 'string') {
        throw new UnsupportedQueryError(`improper usage of ${operator}`);
      }
      const values = subqueryIds(operand.query, context, operand.key);
      return inList(field, values, operator === '$dontSelect');
    }
    default:
      throw new UnsupportedQueryError(`${operator} on ${field}`);
  }
}

function fieldPredicate(field: string, spec: unknown, context: Context): Predicate {
  if (field.includes('.')) throw new UnsupportedQueryError(`nested field ${field}`);
  const isOperatorRecord =
    isRecord(spec) && !('__type' in spec) && Object.keys(spec).some((k) => k.startsWith('$'));
  if (!isOperatorRecord) return fieldConstraint(field, '$eq', spec, {}, context) as Predicate;
  const record = spec as Record<string, unknown>;
  const parts = Object.entries(record)
    .map(([operator, operand]) => fieldConstraint(field, operator, operand, record, context))
    .filter((part): part is Predicate => part !== undefined);
  return (object) => parts.every((part) => part(object));
}

function compileWhere(where: Where, context: Context): Predicate {
  const parts: Predicate[] = Object.entries(where).map(([key, spec]) => {
    if (key === '$or' || key === '$and' || key === '$nor') {
      if (!Array.isArray(spec)) throw new UnsupportedQueryError(`bad ${key}`);
      const clauses = spec.map((clause) => compileWhere(clause as Where, context));
      if (key === '$and') return (object) => clauses.every((clause) => clause(object));
      if (key === '$or') return (object) => clauses.some((clause) => clause(object));
      return (object) => !clauses.some((clause) => clause(object));
    }
    return fieldPredicate(key, spec, context);
  });
  return (object) => parts.every((part) => part(object));
}

interface SortKey {
  field: string;
  sign: 1 | -1;
}

function sortKeys(order: string | undefined): SortKey[] {
  return (order ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key.length > 0)
    .map(
      (key): SortKey =>
        key.startsWith('-') ? { field: key.slice(1), sign: -1 } : { field: key, sign: 1 },
    );
}

type SortValue = Scalar | null;

// Native string comparison is UTF-16 order, which differs from code-point order only between a
// surrogate and a character from U+E000 up; texts without such characters take the fast path.
const WIDE = /[\uD800-\uFFFF]/;

type TextCompare = (a: string, b: string) => number;
const nativeText: TextCompare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts in place, in the order a query's `order` text asks for; equal rows keep their order. */
export function sortObjects(objects: StoredJson[], order: string | undefined): StoredJson[] {
  const keys = sortKeys(order);
  if (keys.length === 0 || objects.length < 2) return objects;
  if (keys.length === 1) return sortByOneKey(objects, keys[0]);
  const width = keys.length;
  // One flat table of sort values, row after row, and a sort of row numbers over it.
  const values: SortValue[] = new Array(objects.length * width);
  objects.forEach((object, row) => {
    for (let k = 0; k < width; k += 1) {
      values[row * width + k] = queryValue(keys[k].field, object[keys[k].field]);
    }
  });
  const texts = keys.map((_key, k) => {
    for (let row = 0; row < objects.length; row += 1) {
      const value = values[row * width + k];
      if (typeof value === 'string' && WIDE.test(value)) return compareText;
    }
    return nativeText;
  });
  const signs = keys.map((key) => key.sign);
  // The database's sort: ascending puts absent values last, descending puts them first.
  const compare = (a: number, b: number): number => {
    for (let k = 0; k < width; k += 1) {
      const x = values[a * width + k];
      const y = values[b * width + k];
      if (x === y) continue;
      const sign = signs[k];
      if (x === null) return sign;
      if (y === null) return -sign;
      const result =
        typeof x === 'string' && typeof y === 'string' ? texts[k](x, y) : compareScalars(x, y);
      if (result !== 0) return result * sign;
    }
    return a - b;
  };
  const rows = objects.map((_object, row) => row).sort(compare);
  const sorted = rows.map((row) => objects[row]);
  sorted.forEach((object, i) => {
    objects[i] = object;
  });
  return objects;
}

/** The common case, one sort key, without the general comparison's bookkeeping. */
function sortByOneKey(objects: StoredJson[], { field, sign }: SortKey): StoredJson[] {
  const present: number[] = [];
  const absent: number[] = [];
  const values = objects.map((object, row) => {
    const value = queryValue(field, object[field]);
    (value === null ? absent : present).push(row);
    return value;
  });
  let numbers = true;
  let plainTexts = true;
  for (const row of present) {
    const value = values[row];
    if (typeof value !== 'number') numbers = false;
    if (typeof value !== 'string' || WIDE.test(value)) plainTexts = false;
  }
  let compare: (a: number, b: number) => number;
  if (numbers) {
    const numeric = Float64Array.from(values as number[]);
    compare = (a, b) => (numeric[a] - numeric[b]) * sign || a - b;
  } else if (plainTexts) {
    compare = (a, b) => {
      const x = values[a] as string;
      const y = values[b] as string;
      return x < y ? -sign : x > y ? sign : a - b;
    };
  } else {
    compare = (a, b) => compareScalars(values[a] as Scalar, values[b] as Scalar) * sign || a - b;
  }
  present.sort(compare);
  const rows = sign > 0 ? [...present, ...absent] : [...absent, ...present];
  const sorted = rows.map((row) => objects[row]);
  sorted.forEach((object, i) => {
    objects[i] = object;
  });
  return objects;
}

/** Compiles a query's conditions into a test of one object. */
export function compileQuery(where: Where | undefined, source: ClassSource): Predicate {
  return compileWhere(where ?? {}, { source });
}

/** The objects of `candidates` that the query selects, in its order, within its skip and limit. */
export function runQuery(
  candidates: readonly StoredJson[],
  query: QueryJson,
  source: ClassSource,
): StoredJson[] {
  const selected = sortObjects(candidates.filter(compileQuery(query.where, source)), query.order);
  const skip = query.skip && query.skip > 0 ? query.skip : 0;
  const limit = typeof query.limit === 'number' && query.limit >= 0 ? query.limit : DEFAULT_LIMIT;
  return selected.slice(skip, skip + limit);
}
