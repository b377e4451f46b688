/**
 * The home of a class-level service's implementation, which the composition root sets once at
 * start-up. Used before that, it fails at once, naming the service.
 */
export function rootSlot<T>(name: string) {
  let value: T | undefined;
  return {
    set(next: T): void {
      value = next;
    },
    get(): T {
      if (value === undefined) throw new Error(`${name} is set up by the composition root`);
      return value;
    },
  };
}
