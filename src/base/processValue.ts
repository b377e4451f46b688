/**
 * One value that lives as long as the process. Read and replaced through its methods: a screen
 * that got it from a hook never assigns to what the hook returned, which React forbids.
 */
export interface ProcessValue<T> {
  get(): T;
  set(value: T): void;
}

export function processValue<T>(initial: T): ProcessValue<T> {
  let value = initial;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}
