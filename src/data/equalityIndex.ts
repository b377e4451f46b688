import { equalityKeys, equalityTerms, type Scalar, type StoredJson, type Where } from './queryEval';

/**
 * The objects of one class by the value of a field, built for a field the first time a query
 * asks for equality on it. A query with such conditions then starts from the smallest matching
 * bucket instead of the whole class; the full conditions still run over those candidates, so the
 * answer is the scan's, in the same order (each bucket keeps the class's order).
 */
export class EqualityIndex {
  private readonly fields = new Map<string, Map<Scalar, StoredJson[]>>();

  constructor(private readonly objects: readonly StoredJson[]) {}

  /** The objects that can satisfy `where`: the whole class when it has no usable equality. */
  candidates(where: Where | undefined): readonly StoredJson[] {
    let best: readonly StoredJson[] = this.objects;
    for (const { field, value } of equalityTerms(where)) {
      const bucket = this.bucketsOf(field).get(value) ?? [];
      if (bucket.length < best.length) best = bucket;
      if (best.length === 0) break;
    }
    return best;
  }

  private bucketsOf(field: string): Map<Scalar, StoredJson[]> {
    let buckets = this.fields.get(field);
    if (!buckets) {
      buckets = new Map();
      for (const object of this.objects) {
        for (const key of equalityKeys(field, object)) {
          const bucket = buckets.get(key);
          if (bucket) bucket.push(object);
          else buckets.set(key, [object]);
        }
      }
      this.fields.set(field, buckets);
    }
    return buckets;
  }
}
