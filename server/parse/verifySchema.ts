// The backend must not serve with classes, field types or permissions other than defined.
import type { ClassDefinition, SystemClassDefinition } from './schema';

interface RemoteClass {
  className: string;
  fields: Record<string, { type: string; targetClass?: string }>;
  classLevelPermissions: Record<string, Record<string, boolean>>;
}

/**
 * Lists the differences instead of stopping at the first. The comparison starts from the
 * definitions, so what only the backend has, such as objectId, is not reported.
 */
export function schemaProblems(
  expected: ClassDefinition[],
  remote: RemoteClass[],
  systemClasses: SystemClassDefinition[] = [],
): string[] {
  const problems: string[] = [];
  const permissionProblems = (
    className: string,
    rules: Record<string, Record<string, boolean>>,
    found: RemoteClass,
  ) => {
    for (const [op, rule] of Object.entries(rules)) {
      // An operation the backend leaves out counts as an empty rule, which equals the definitions'
      // `{}`.
      const actual = found.classLevelPermissions?.[op] ?? {};
      // JSON text depends on key order, so both sides are sorted first.
      if (JSON.stringify(sortKeys(actual)) !== JSON.stringify(sortKeys(rule))) {
        problems.push(`${className} permission ${op} is ${JSON.stringify(actual)}`);
      }
    }
  };
  for (const def of expected) {
    const found = remote.find((c) => c.className === def.className);
    if (!found) {
      problems.push(`class ${def.className} is missing`);
      // One message is enough for a missing class; its fields and permissions have nothing to be
      // compared with.
      continue;
    }
    for (const [name, field] of Object.entries(def.fields)) {
      const actual = found.fields[name];
      if (!actual) problems.push(`${def.className}.${name} is missing`);
      else if (actual.type !== field.type || actual.targetClass !== field.targetClass) {
        // A pointer to another class is a difference too, so the target is part of the message, as
        // in Pointer<Playlist>.
        problems.push(
          `${def.className}.${name} is ${actual.type}${actual.targetClass ? `<${actual.targetClass}>` : ''}, ` +
            `expected ${field.type}${field.targetClass ? `<${field.targetClass}>` : ''}`,
        );
      }
    }
    permissionProblems(def.className, def.classLevelPermissions, found);
  }
  // For built-in classes only presence and the listed operations are compared; `_User` lists just
  // addField.
  for (const def of systemClasses) {
    const found = remote.find((c) => c.className === def.className);
    if (found) permissionProblems(def.className, def.classLevelPermissions, found);
    else problems.push(`class ${def.className} is missing`);
  }
  return problems;
}

function sortKeys(o: Record<string, boolean>) {
  return Object.fromEntries(Object.entries(o).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Resolves when the backend matches, and otherwise throws one error holding the full list.
 */
export async function verifySchema(
  parseUrl: string,
  appId: string,
  masterKey: string,
  expected: ClassDefinition[],
  systemClasses: SystemClassDefinition[] = [],
): Promise<void> {
  const res = await fetch(`${parseUrl}/schemas`, {
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
  });
  if (!res.ok) throw new Error(`cannot read the schema: HTTP ${res.status}`);
  const { results } = (await res.json()) as { results: RemoteClass[] };
  const problems = schemaProblems(expected, results, systemClasses);
  if (problems.length) throw new Error(`schema not as defined:\n  ${problems.join('\n  ')}`);
}
