// How deeply a parsed request body nests its lists and records. Parse Server decodes bodies
// recursively and runs out of stack on a deep enough one (an internal error); the app's own
// bodies nest a handful of levels.

/** Deeper bodies are refused before Parse Server reads them. */
export const MAX_NESTING_DEPTH = 100;

/** Whether `value` nests deeper than `limit`; walked without recursion, stopping at the limit. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const { value: item, depth } = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) stack.push({ value: child, depth: depth + 1 });
  }
  return false;
}
